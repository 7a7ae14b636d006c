// Text rules the app and the server must agree on.

/**
 * A required text is missing when it is absent or empty. A text of blanks is
 * not blank: the phone accepts a name of one space, so the server must too.
 */
export function isBlankText(text: string | null | undefined): boolean {
  return text === undefined || text === null || text.length === 0;
}
