// The text of a failure as screens show it: models throw texts, Error objects
// or GraphQL error lists.
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (Array.isArray(error)) return error.map(errorText).join('\n');
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return error === undefined || error === null ? '' : String(error);
}
