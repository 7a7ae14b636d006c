/*
 * Builds the Japanese notice that a place's thermometer has not been read for some hours; subject
 * and body share one phrase for the silence, and japanTime writes out when the last record was.
 */
import type { OutgoingMail } from '../mail/mailer.ts';
import { MAIL_SIGNATURE } from '../mail/signature.ts';
import { japanTime } from '../time/japanTime.ts';

export const silentText = (hours: number) => `${hours}時間以上読み込まれていません`;

export function silentThermometerMail(
  to: string,
  name: string,
  placeName: string,
  hours: number,
  since: number,
): OutgoingMail {
  return {
    to,
    subject: `【Velmori】温度計が${silentText(hours)}（${placeName}）`,
    text:
      `${name} 様\n\n温度測定箇所「${placeName}」のBLE温度計が${silentText(hours)}。\n` +
      `最後の記録：${japanTime(since)}\n\n` +
      '温度計の電池や置き場所を確かめ、温度確認タブの「温度計読込」で読み込んでください。\n' +
      'このお知らせは、次に読み込まれるまでに1通だけお送りします。' +
      MAIL_SIGNATURE,
  };
}
