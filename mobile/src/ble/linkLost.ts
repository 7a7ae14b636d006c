// A connection that drops while the app waits for an answer: the central
// reports it at once, so the wait fails now instead of after the silence limit.
export const linkLostMessage = '温度計との接続が切れました';

export class BleLinkLostError extends Error {
  constructor(readonly peripheralId: string) {
    super(linkLostMessage);
    this.name = 'BleLinkLostError';
  }
}
