// Every transport failure (no connection, HTTP status other than success, an
// answer that is not JSON, the time-out) becomes this error, and callers tell
// transport failures from all others by this class. Its text starts with the
// "Network error" marker, which no other failure carries. The rest of the text is what screens show the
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
    return new NetworkError(japaneseDetail(cause), cause);
  }
}

// The fetch and GraphQL-link failures in the user's words; the English text of
// the underlying error stays in `cause` for the device log.
function japaneseDetail(cause: unknown): string {
  const error = (cause ?? {}) as { name?: unknown; statusCode?: unknown };
  if (error.name === 'ServerParseError') return 'サーバーの応答を読み取れませんでした';
  if (typeof error.statusCode === 'number') return `サーバーがエラーを返しました（HTTP ${error.statusCode}）`;
  if (error.name === 'AbortError') return '通信が中断されました';
  return '接続できませんでした';
}
