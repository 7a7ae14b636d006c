/** The text of a failure as screens show it in an alert. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
