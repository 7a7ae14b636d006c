/*
 * Builds the texts of the daily reminder, as a mail and as a push message, under one shared title.
 */
import type { OutgoingMail } from '../mail/mailer.ts';
import { MAIL_SIGNATURE } from '../mail/signature.ts';
import { timeText } from './reminderRules.ts';

export const MISSING_RECORD_TITLE = '本日の管理記録がまだありません';

/** "2027/01/04" of "2027-01-04". */
const dayText = (day: string) => day.replaceAll('-', '/');

/**
 * For the day "2027-01-04" and 600 minutes the text says 2027/01/04 and 10:00. The caller decides
 * whether the reminder is due.
 */
export function reminderMail(to: string, name: string, day: string, timeMinutes: number): OutgoingMail {
  return {
    to,
    subject: `【Velmori】${MISSING_RECORD_TITLE}`,
    text:
      `${name} 様\n\n本日（${dayText(day)}）の管理記録が、設定した時刻（${timeText(timeMinutes)}）を過ぎてもまだ作成されていません。\n` +
      '冷蔵庫・冷凍庫の温度確認など、営業前の点検を記録してください。\n\n' +
      'このお知らせはアカウント画面の「管理記録のリマインダー」で止められます。' +
      MAIL_SIGNATURE,
  };
}

export const reminderPush = {
  title: MISSING_RECORD_TITLE,
  body: '本日の点検を管理記録に記録してください。',
  data: { screen: 'reports' },
};
