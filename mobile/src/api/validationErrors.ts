/** Field name → messages, as the server's validationErrors text holds them. */
export type ValidationErrors = Record<string, unknown>;

/**
 * The payload's validationErrors: empty (null or "") means accepted, anything
 * else is a JSON object of messages. A text that is not such JSON is still a
 * refusal, so it comes back as the one message rather than being dropped.
 */
export function parseValidationErrors(text: string | null | undefined): ValidationErrors | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.keys(parsed).length > 0 ? (parsed as ValidationErrors) : undefined;
    }
  } catch {
    // fall through: shown as it came
  }
  return { message: text };
}
