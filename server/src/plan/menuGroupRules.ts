/*
 * Checks a menu group before it is stored and answers the messages for whatever is wrong; an empty
 * list means it passes. The service joins the messages with line breaks into one Refusal on create
 * and update, so the checks gather problems rather than stop at the first.
 */
import { charLength } from '../domain/validationErrors.ts';
import {
  hasUnstorableChar,
  isEmpty,
  repeatedTexts,
  textProblem,
  tooLongMessage,
  tooManyMessage,
  unstorableMessage,
} from '../domain/textRules.ts';

export const MENU_GROUP_NAME_MAX = 100;
export const MENUS_MAX = 100;
export const MENU_NAME_MAX = 100;
export const MENU_DESCRIPTION_MAX = 1000;

export interface MenuFields {
  name: string;
  description: string;
}

export interface MenuGroupFields {
  name: string;
  menus: MenuFields[];
}

/** The phone's checks repeated (any client can skip them) plus size bounds. */
export function menuGroupProblems(group: MenuGroupFields): string[] {
  const messages: string[] = [];
  const nameProblem = textProblem(group.name, '名前', MENU_GROUP_NAME_MAX);
  if (nameProblem) messages.push(nameProblem);

  const menus = group.menus;
  // The limit itself is allowed: 100 menus pass, 101 add the message.
  if (menus.length > MENUS_MAX) messages.push(tooManyMessage('メニュー', MENUS_MAX));
  // Each `some` check adds its message once however many menus fail it: three menus without a name
  // give one line, not three.
  if (menus.some((menu) => isEmpty(menu.name))) messages.push('メニュー名が入力されていないメニューあります');
  if (menus.some((menu) => isEmpty(menu.description)))
    messages.push('確認内容が入力されていないメニューあります');
  if (menus.some((menu) => charLength(menu.name) > MENU_NAME_MAX)) {
    messages.push(tooLongMessage('メニュー名', MENU_NAME_MAX));
  }
  if (menus.some((menu) => charLength(menu.description) > MENU_DESCRIPTION_MAX)) {
    messages.push(tooLongMessage('確認内容', MENU_DESCRIPTION_MAX));
  }
  if (menus.some((menu) => hasUnstorableChar(menu.name))) messages.push(unstorableMessage('メニュー名'));
  if (menus.some((menu) => hasUnstorableChar(menu.description, true))) {
    messages.push(unstorableMessage('確認内容'));
  }
  // Blank names are dropped first, since they have their own message above and two of them are not
  // a repeated name.
  const names = menus.map((menu) => menu.name).filter((name) => !isEmpty(name));
  for (const name of repeatedTexts(names)) messages.push(`${name}のメニュー名が2つ以上あります`);
  return messages;
}
