// Every transport failure (no connection, HTTP status other than success, an
// answer that is not JSON, the time-out) becomes this error. Callers tell
// transport failures from all others by the "Network error" text alone, so no
// other failure may carry it. The rest of the text is what screens show the
// user, so it says in Japanese what happened and keeps the technical detail.
export class NetworkError extends Error {
  readonly cause: unknown;

  constructor(detail: string, cause?: unknown) {
    super(`Network error: サーバーと通信できませんでした（${detail}）`);
    this.name = 'NetworkError';
    this.cause = cause;
  }

  static from(cause: unknown): NetworkError {
    if (cause instanceof NetworkError) return cause;
    const message = cause instanceof Error ? cause.message : String(cause);
    return new NetworkError(message, cause);
  }
}
