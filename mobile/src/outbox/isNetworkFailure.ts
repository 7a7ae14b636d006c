/**
 * True for a failure of the transport (no connection, time-out, an answer
 * that is not the server's): the entry may be sent again later. Every other
 * failure is the server's answer.
 */
export function isNetworkFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message.includes('Network error');
}
