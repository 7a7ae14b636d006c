/*
 * Runs the task, menu group and staff name rules as plain functions, with no server or database.
 * For tasks and menu groups a table of cases feeds one subtest each, and the whole message list is
 * compared, so a missing, extra or misplaced message fails. Staff names are checked by direct
 * assertions, as their rule answers with an object keyed by field instead of a list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { taskProblems } from './taskRules.ts';
import { menuGroupProblems } from './menuGroupRules.ts';
import { staffNameProblems } from './staffRules.ts';

/**
 * A task that breaks no rule; each case below overrides just the fields it is about. The cast on
 * items gives the empty array an element type, so a case may put texts in it.
 */
const task = { name: 'n', description: 'd', timing: 't', errorHandling: 'e', items: [] as string[] };
const menu = { name: 'm', description: 'd' };

test('task rules', async (t) => {
  // Label, changed fields, expected messages. The text bound is tried from both sides: 1000
  // characters of あ pass in description and 1001 fail in timing. The emoji name is 2000 UTF-16
  // units long yet counts as 1000 characters. The 50 items at the bound are padded to 100
  // characters with their index at the end, so they stay distinct and raise no repeat message.
  const cases: [string, Partial<typeof task>, string[]][] = [
    ['filled, no items', {}, []],
    [
      'every text empty, in the phone order',
      { name: '', description: '', timing: '', errorHandling: '' },
      [
        '名前を入力してください',
        '確認内容を入力してください',
        '時期を入力してください',
        '問題があった場合を入力してください',
      ],
    ],
    ['a name of blanks', { name: ' 　' }, ['名前を入力してください']],
    ['other texts of blanks pass', { description: ' ', timing: ' ', errorHandling: ' ' }, []],
    [
      'blank and repeated items',
      { items: ['A', '', 'A', 'A', '', 'B', 'B'] },
      ['入力されていない確認項目があります', 'Aの確認項目が2つ以上あります', 'Bの確認項目が2つ以上あります'],
    ],
    ['trailing blank differs', { items: ['A', 'A ', ' '] }, []],
    ['text at the bound', { description: 'あ'.repeat(1000) }, []],
    ['text over the bound', { timing: 'あ'.repeat(1001) }, ['時期は1000文字以内で入力してください']],
    ['emoji count as one', { name: '😀'.repeat(1000) }, []],
    ['item over the bound', { items: ['x'.repeat(101)] }, ['確認項目は100文字以内で入力してください']],
    [
      'too many items',
      { items: Array.from({ length: 51 }, (_, i) => `i${i}`) },
      ['確認項目は50個までにしてください'],
    ],
    ['items at the bound', { items: Array.from({ length: 50 }, (_, i) => String(i).padStart(100, 'x')) }, []],
    ['tabs and line breaks in the multi-line texts', { description: 'a\tb\r\nc', errorHandling: 'a\nb' }, []],
    ['a line break in the one-line name', { name: 'a\nb' }, ['名前に使用できない文字が含まれています']],
    ['a control character', { timing: 'a\u0007b' }, ['時期に使用できない文字が含まれています']],
    ['DEL', { description: 'a\u007fb' }, ['確認内容に使用できない文字が含まれています']],
    [
      'bidi overrides',
      { errorHandling: 'a\u202eb\u2066c' },
      ['問題があった場合に使用できない文字が含まれています'],
    ],
    ['an unpaired surrogate', { items: ['a\udc00'] }, ['確認項目に使用できない文字が含まれています']],
    ['a tab in an item', { items: ['a\tb'] }, ['確認項目に使用できない文字が含まれています']],
    ['emoji pairs are whole', { items: ['😀\u200d👍'] }, []],
    ['items equal once normalised (NFC)', { items: ['ガ', 'カ\u3099'] }, ['ガの確認項目が2つ以上あります']],
  ];
  for (const [name, change, expected] of cases) {
    // The change is spread last so that its fields win over those of the filled task.
    await t.test(name, () => assert.deepEqual(taskProblems({ ...task, ...change }), expected));
  }
});

test('menu group rules', async (t) => {
  // Label, group name, menus, expected messages. In the order case the menus run B, A, A, B, A: A
  // is the first to repeat, but B is reported first because it occurs first.
  const cases: [string, string, (typeof menu)[], string[]][] = [
    ['one filled menu', 'g', [menu], []],
    ['no menus', 'g', [], []],
    [
      'blank group, blank menu',
      '',
      [{ name: '', description: '' }],
      [
        '名前を入力してください',
        'メニュー名が入力されていないメニューあります',
        '確認内容が入力されていないメニューあります',
      ],
    ],
    [
      'blank names',
      ' ',
      [{ name: '　', description: 'x' }],
      ['名前を入力してください', 'メニュー名が入力されていないメニューあります'],
    ],
    [
      'repeated names once each, first occurrence order',
      'g',
      [
        { name: 'B', description: '1' },
        { name: 'A', description: '2' },
        { name: 'A', description: '3' },
        { name: 'B', description: '1' },
        { name: 'A', description: '4' },
      ],
      ['Bのメニュー名が2つ以上あります', 'Aのメニュー名が2つ以上あります'],
    ],
    [
      'same descriptions, different names',
      'g',
      [
        { name: 'A', description: 'x' },
        { name: 'A ', description: 'x' },
      ],
      [],
    ],
    ['group name over the bound', 'x'.repeat(101), [menu], ['名前は100文字以内で入力してください']],
    [
      'too many menus',
      'g',
      Array.from({ length: 101 }, (_, i) => ({ name: `m${i}`, description: 'd' })),
      ['メニューは100個までにしてください'],
    ],
    [
      'control characters and bidi overrides, a line break in the multi-line description only',
      'g\u202d',
      [
        { name: 'a\nb', description: 'ok\nok' },
        { name: 'c', description: 'x\u0000' },
      ],
      [
        '名前に使用できない文字が含まれています',
        'メニュー名に使用できない文字が含まれています',
        '確認内容に使用できない文字が含まれています',
      ],
    ],
    [
      'names equal once normalised (NFC)',
      'g',
      [
        { name: 'が', description: 'x' },
        { name: 'か\u3099', description: 'y' },
      ],
      ['がのメニュー名が2つ以上あります'],
    ],
    [
      'menu texts over the bounds',
      'g',
      [{ name: 'x'.repeat(101), description: 'y'.repeat(1001) }],
      ['メニュー名は100文字以内で入力してください', '確認内容は1000文字以内で入力してください'],
    ],
  ];
  for (const [name, groupName, menus, expected] of cases) {
    await t.test(name, () => assert.deepEqual(menuGroupProblems({ name: groupName, menus }), expected));
  }
});

test('staff name rules', () => {
  // An empty object stands for no problem.
  assert.deepEqual(staffNameProblems('山田'), {});
  assert.deepEqual(staffNameProblems(' '), { name: ['従業員名を入力してください'] });
  assert.deepEqual(staffNameProblems('あ'.repeat(50)), {});
  // One character past the 50 that passed just above.
  assert.deepEqual(staffNameProblems('あ'.repeat(51)), { name: ['従業員名は50文字以内で入力してください'] });
  // The tab sits between two kanji, so the name is not blank; it is refused because a one-line
  // text may hold no tab.
  assert.deepEqual(staffNameProblems('山\t田'), { name: ['従業員名に使用できない文字が含まれています'] });
});
