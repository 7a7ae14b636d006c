import type { IncomingMessage, ServerResponse } from 'node:http';
import { htmlPage, sendHtml, sendText } from '../http/html.ts';

// The operator's pages a new user needs before and after signing up: what the
// product is, and how personal data is handled. The app opens them unless its
// build settings name other addresses. The operator named here is the same
// fictional sample as in the app's legal notice; a real operator replaces the
// texts or points the app's settings at its own pages.

const operator = 'ヴェルモリ衛生サービス株式会社';
const contactMail = 'support@velmori.example';

const aboutBody = `
<p>Velmoriは、小さな飲食店のためのHACCP（衛生管理）記録アプリです。毎日の衛生管理の記録、冷蔵庫・冷凍庫の温度の確認、拭き取り検査や検便検査の依頼を、スマートフォンひとつで行えます。</p>
<h2>できること</h2>
<ul>
<li>一般衛生管理と重要管理の記録（担当者・日付ごと）</li>
<li>Bluetooth温度計からの温度の自動記録と確認</li>
<li>拭き取り検査・検便検査の依頼と結果の確認</li>
<li>記録のCSVをメールで受け取る</li>
</ul>
<h2>はじめかた</h2>
<p>アプリの「アカウントを持っていない場合はこちら」から会員登録し、届いたメールのリンクを開くと登録が完了します。</p>
<p><a href="/">アプリを開く</a></p>
<h2>お問い合わせ</h2>
<p>${operator}<br><a href="mailto:${contactMail}">${contactMail}</a></p>
`;

const privacyBody = `
<p>${operator}（以下「当社」）は、Velmori（以下「本サービス」）の利用者の個人情報を、次のとおり取り扱います。</p>
<h2>1. 取得する情報</h2>
<p>会員登録及び登録内容の変更で入力された氏名、アカウントID、メールアドレス、会社名（屋号名）、住所、電話番号、並びに本サービスに記録された衛生管理の記録、温度の記録及び検査の依頼内容。</p>
<h2>2. 利用目的</h2>
<ul>
<li>本サービスの提供、本人確認及びパスワードの再設定</li>
<li>検査キット及び検査結果報告書の送付</li>
<li>お問い合わせへの回答、重要なお知らせの送信</li>
</ul>
<h2>3. 第三者への提供</h2>
<p>法令に基づく場合を除き、本人の同意なく第三者に提供しません。検査の実施及び送付のために委託先へ必要な範囲で預けることがあります。その場合は委託先を適切に監督します。</p>
<h2>4. 安全管理</h2>
<p>パスワードは復元できない形で保管し、通信は暗号化します。</p>
<h2>5. 開示・訂正・削除</h2>
<p>登録内容はアプリの「登録内容変更」から訂正できます。開示や削除のご請求は下記の窓口で受け付けます。</p>
<h2>6. お問い合わせ窓口</h2>
<p>${operator}<br><a href="mailto:${contactMail}">${contactMail}</a></p>
`;

const pages: Record<string, { title: string; body: string }> = {
  '/info/about': { title: 'Velmoriとは', body: aboutBody },
  '/info/privacy': { title: 'プライバシーポリシー', body: privacyBody },
};

const infoStyle = 'h2 { font-size: 1.05rem; margin-top: 1.4rem; } li, p { line-height: 1.7; }';

/** Answers false when the request is not for an information page. */
export function handleInfoPage(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== '/info' && !url.pathname.startsWith('/info/')) return false;
  const page = pages[url.pathname.replace(/\/+$/, '')];
  if (!page || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  sendHtml(res, 200, htmlPage(page.title, page.body, infoStyle));
  return true;
}
