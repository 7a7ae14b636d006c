// Text rules the app and the server must agree on.

/**
 * A required text is missing when it is absent or empty. A text of blanks is
 * not blank: the phone accepts a name of one space, so the server must too.
 */
export function isBlankText(text: string | null | undefined): boolean {
  return text === undefined || text === null || text.length === 0;
}

/** What a text field may hold: one line (names, titles, serials) or many (memos, descriptions). */
export type TextKind = 'oneLine' | 'multiLine';

// No text field holds control characters (C0, DEL, C1; a many-line one keeps
// tab and line breaks), the line and paragraph separators, the bidi overrides
// and isolates, or the invisible marks (zero-width space, LRM/RLM/ALM, word
// joiner, BOM) with which a name in a list or a mail could read other than it
// is stored; nor half of a surrogate pair (no character at all, and a database
// would store it as invalid UTF-8 or U+FFFD). Zero-width joiners stay: emoji
// and some scripts need them.
const INVISIBLE =
  '\u0080-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\u200b\u200e\u200f\u061c\u2060-\u2064\ufeff';
// (Built from text, so the control-character rule of regex literals has nothing to say.)
const ONE_LINE_FORBIDDEN = new RegExp(`[\\u0000-\\u001f\\u007f${INVISIBLE}]`);
const MULTI_LINE_FORBIDDEN = new RegExp(`[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f${INVISIBLE}]`);
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether the text holds a character no text field of its kind may hold. */
export function hasForbiddenChar(text: string, kind: TextKind): boolean {
  return (
    (kind === 'multiLine' ? MULTI_LINE_FORBIDDEN : ONE_LINE_FORBIDDEN).test(text) || LONE_SURROGATE.test(text)
  );
}
