/** What a request whose answer is a mail tells when the mail could not be sent. */
export const MAIL_FAILED = 'メールを送信できませんでした。しばらくしてからもう一度お試しください';
