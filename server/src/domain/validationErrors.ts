/**
 * Field → messages: the refusals a user can correct. Payloads carry it in
 * their `validationErrors` field as JSON text, each field with its list of
 * messages in the order they were found.
 */
export type ValidationErrors = Record<string, string[]>;

export function hasValidationErrors(errors: ValidationErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The payload's `validationErrors` text: "" when nothing was refused, else the JSON object. */
export function validationErrorsPayload(errors: ValidationErrors): string {
  return hasValidationErrors(errors) ? JSON.stringify(errors) : '';
}

/**
 * Length of a text as people see it, in code points: a name of 50 kanji or
 * emoji is 50, not 100 (String.length counts UTF-16 units).
 */
export function charLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
