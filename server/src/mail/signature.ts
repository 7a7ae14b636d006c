/** The closing lines of every mail the service sends. */
export const MAIL_SIGNATURE =
  '\n\n--\nVelmori\nこのメールは送信専用です。お心当たりのない場合は破棄してください。\n';
