import type { CorrectiveView } from '../correctiveActions/service.ts';
import { japanTime } from '../time/japanTime.ts';

// How the exports write a corrective action: the current version with who
// and when, and the versions it corrected beneath it (never left out).

export const correctiveCsvHeader = [
  '対応状況',
  '原因',
  '処置',
  '食品の扱い',
  '対応者',
  '対応日時',
  '対応の記入日時',
  '訂正前の記録',
];

export const ANSWERED = '対応済';
export const UNANSWERED = '未対応';

type Version = Omit<CorrectiveView, 'earlier'>;

/** "廃棄（半分を廃棄）", the preset with its note; either alone when the other is empty. */
export function foodText(action: Pick<Version, 'foodDisposition' | 'foodDispositionNote'>): string {
  const note = action.foodDispositionNote.trim() === '' ? '' : action.foodDispositionNote;
  if (!action.foodDisposition) return note;
  return note === '' ? action.foodDisposition : `${action.foodDisposition}（${note}）`;
}

/** One earlier version on a line: when it was written, by whom, and what it said. */
export function earlierVersionText(version: Version): string {
  const food = foodText(version);
  return (
    `${japanTime(version.createdAt)} 記入 ${version.staff.name}（対応日時 ${japanTime(version.actedAt)}）：` +
    [
      version.cause === '' ? '' : `原因 ${version.cause}`,
      `処置 ${version.action}`,
      food === '' ? '' : `食品 ${food}`,
    ]
      .filter(Boolean)
      .join(' / ')
  );
}

/** The cells of `correctiveCsvHeader` for a subject that needs an action. */
export function correctiveCells(action: CorrectiveView | null): string[] {
  if (!action) return [UNANSWERED, '', '', '', '', '', '', ''];
  return [
    ANSWERED,
    action.cause,
    action.action,
    foodText(action),
    action.staff.name,
    japanTime(action.actedAt),
    japanTime(action.createdAt),
    action.earlier.map(earlierVersionText).join('\n'),
  ];
}
