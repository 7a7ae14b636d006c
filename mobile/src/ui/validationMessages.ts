import type { ValidationErrors } from '../api/validationErrors';

export type { ValidationErrors };

/** True when a validation-error object holds at least one field. */
export function hasValidationErrors(errors: ValidationErrors | null | undefined): errors is ValidationErrors {
  return !!errors && Object.keys(errors).length > 0;
}

// One line per field, in the object's member order; a list becomes its items joined by ",".
export function validationMessages(errors: ValidationErrors): string {
  return Object.values(errors)
    .map((value) => (Array.isArray(value) ? value.join(',') : String(value)))
    .join('\n');
}
