/*
 * Feeds menu groups to validateMenuGroup and compares the full list of messages, so wording,
 * number and order are all fixed; undefined means the group may be sent.
 */
import { validateMenuGroup, type MenuGroupFields } from './validateMenuGroup';

/**
 * The default description keeps rows about names free of the message for a missing description.
 */
const menu = (name: string, description = 'd') => ({ name, description });

describe('validateMenuGroup', () => {
  // In the last row B stands at index 0 and A at 1. A is the first to repeat, at index 3, yet B is
  // reported first, because order follows the first occurrence. The empty name between them only
  // sets a flag, whose message precedes both.
  it.each<[string, MenuGroupFields, string[] | undefined]>([
    ['name and one filled menu', { name: 'g', menus: [menu('A')] }, undefined],
    ['no menus at all (the model allows it)', { name: 'g', menus: [] }, undefined],
    [
      'a blank new group: name, menu name, description in order',
      { name: '', menus: [{ name: '', description: '' }] },
      [
        '名前を入力してください',
        'メニュー名が入力されていないメニューあります',
        '確認内容が入力されていないメニューあります',
      ],
    ],
    [
      'one message however many menus lack texts',
      { name: 'g', menus: [menu(''), menu('', ''), menu('B', '')] },
      ['メニュー名が入力されていないメニューあります', '確認内容が入力されていないメニューあります'],
    ],
    [
      'same name, different descriptions: one message',
      { name: 'g', menus: [menu('A', '1'), menu('A', '2'), menu('A', '3')] },
      ['Aのメニュー名が2つ以上あります'],
    ],
    [
      'same description, different names: none',
      { name: 'g', menus: [menu('A', 'x'), menu('B', 'x')] },
      undefined,
    ],
    ['trailing blank is a different name', { name: 'g', menus: [menu('A'), menu('A ')] }, undefined],
    ['texts of one blank pass', { name: ' ', menus: [menu(' ', ' ')] }, undefined],
    [
      'repeats in first-occurrence order, after the flags',
      { name: 'g', menus: [menu('B'), menu('A'), menu(''), menu('A'), menu('B')] },
      [
        'メニュー名が入力されていないメニューあります',
        'Bのメニュー名が2つ以上あります',
        'Aのメニュー名が2つ以上あります',
      ],
    ],
  ])('%s', (_, menuGroup, expected) => {
    expect(validateMenuGroup(menuGroup)).toEqual(expected);
  });
});
