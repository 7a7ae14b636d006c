/*
 * Checks a menu group before it is sent and collects messages in a fixed order: group name,
 * nameless menus, missing descriptions, repeated names. One pass over the menus gathers flags and
 * repeats, and the messages are built afterwards.
 */
import { isBlank, prohibitBlankMessage } from '../ui/InputUtil';
import { Labels } from '../ui/Labels';

export type MenuFields = { name?: string | null; description?: string | null };
export type MenuGroupFields = { name?: string | null; menus?: MenuFields[] | null };

/** Messages for a menu group that cannot be sent, or undefined when it can. */
export function validateMenuGroup(menuGroup: MenuGroupFields): string[] | undefined {
  const labels = Labels.model.menuGroup;
  const messages: string[] = [];
  if (isBlank(menuGroup.name)) messages.push(prohibitBlankMessage(labels.name));

  // Absent or null menus count as an empty list, which is accepted.
  const menus = menuGroup.menus ?? [];
  const names = menus.map((menu) => menu.name);
  let hasNamelessMenu = false;
  let hasMenuWithoutDescription = false;
  // A name enters when an equal one follows later, and only once: A, A, A yields a single entry.
  // Names are compared exactly, so a trailing blank makes a different name.
  const repeated: string[] = [];
  menus.forEach((menu, index) => {
    if (isBlank(menu.description)) hasMenuWithoutDescription = true;
    if (isBlank(menu.name)) {
      hasNamelessMenu = true;
    } else if (names.indexOf(menu.name, index + 1) !== -1 && !repeated.includes(menu.name as string)) {
      repeated.push(menu.name as string);
    }
  });
  if (hasNamelessMenu) messages.push(`${labels.menuName}が入力されていない${labels.menus}あります`);
  if (hasMenuWithoutDescription)
    messages.push(`${labels.menuDescription}が入力されていない${labels.menus}あります`);
  for (const name of repeated) messages.push(`${name}の${labels.menuName}が2つ以上あります`);

  return messages.length > 0 ? messages : undefined;
}
