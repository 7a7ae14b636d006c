// Text a shop typed, put into the mails the operator reads, so that it
// cannot pass for the mail's own lines (a memo that writes "注文番号: 1" or a
// fake signature): one-line values stand in 「」, longer texts go line by line
// after "> ", and the mail says above them whose text they are.

export const SHOP_TEXT_NOTE = '※「」内と「>」で始まる行は、店舗が入力した内容です。';

/** A one-line value the shop wrote, inside 「」, its line breaks (if any slipped in) as spaces. */
export function shopValue(text: string): string {
  return `「${text.replace(/[\r\n\u2028\u2029]+/g, ' ')}」`;
}

/** A text of several lines the shop wrote, every line after "> ". */
export function shopLines(text: string): string {
  return text
    .split(/\r\n|[\r\n\u2028\u2029]/)
    .map((line) => `> ${line}`)
    .join('\n');
}
