// The legal notice page shown by AboutTokusho (web view on phones, iframe on
// the web). The seller named here is fictional sample content that the
// operator replaces with its own.
const rows: [string, string][] = [
  ['販売社名', 'ヴェルモリ衛生サービス株式会社'],
  ['運営統括責任者', '山田 太郎'],
  ['所在地', '〒100-0000<br>東京都千代田区架空町1-2-3 サンプルビル4階'],
  ['電話番号', '03-0000-0000<br>（受付時間 平日10:00〜17:00）'],
  ['メールアドレス', 'support@velmori.example'],
  ['提供するサービス', '食品衛生管理の記録アプリの提供、拭き取り検査及び検便検査の受付'],
  ['価格', '各検査の依頼画面に表示された価格（税抜き）に消費税を加えた金額'],
  ['お支払い方法', '銀行振込、請求書払い'],
  ['商品代金以外の<br>必要金額', '送料（依頼画面に表示）、銀行振込の場合の振込手数料'],
  ['お申込み方法', 'アプリの検査依頼画面からお申し込みください'],
  ['お申込み有効期限', 'ご請求書の発行日から30日以内にお支払いください'],
  [
    '商品引渡し時期',
    '検査キットはお申込みから7営業日以内に発送します。検査結果報告書は検体到着から10営業日以内にお届けします',
  ],
  ['商品引渡し方法', '検査キットは宅配便で店舗宛てに発送します。検査結果報告書は郵送でお届けします'],
  [
    '返品・不良品について',
    '検査の性質上、お申込み後の返品及びキャンセルはお受けできません。検査キットに不良があった場合は、到着から7日以内にご連絡ください。無償で交換します',
  ],
];

export const legalNoticeHtml = `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 8px; font-family: sans-serif; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; text-align: left; }
  th, td { padding: 9px; border: 1px solid #999999; vertical-align: top; }
  th { background: #EEEEEE; font-weight: normal; white-space: nowrap; }
  td { background: #FFFFFF; word-break: break-all; }
</style>
</head>
<body>
<table>
${rows.map(([heading, value]) => `<tr><th>${heading}</th><td>${value}</td></tr>`).join('\n')}
</table>
</body>
</html>`;
