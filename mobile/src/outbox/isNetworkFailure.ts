import { NetworkError } from '../api/NetworkError';

/**
 * True for a failure of the transport (no connection, time-out, an answer
 * that is not the server's): the entry may be sent again later. Every other
 * failure is the server's answer. Only a message composed from one (a photo
 * the network failed to upload, which leaves just its text) is told by the
 * "Network error" marker NetworkError's text starts with.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof NetworkError) return true;
  return typeof failure === 'string' && failure.includes('Network error');
}
