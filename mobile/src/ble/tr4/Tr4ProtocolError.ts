/** A TR4 answer that failed one of its checks; record blocks are retried after it. */
export class Tr4ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Tr4ProtocolError';
  }
}
