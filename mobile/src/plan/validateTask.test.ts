/*
 * Runs validateTask over a table of tasks and compares the complete message list, in which the
 * texts come before the items and undefined means no objection.
 */
import { validateTask, type TaskFields } from './validateTask';

/**
 * Valid as it stands; rows spread it and override one or two fields, so the messages come from
 * those alone.
 */
const filled = { name: 'n', description: 'd', timing: 't', errorHandling: 'e', items: [] as string[] };

describe('validateTask', () => {
  // For B, A, A, B, C, B the result names B before A, although A repeats sooner, because the first
  // occurrence decides. Further copies add nothing, and C occurs once. A null item counts as blank
  // like an empty text, while an item of one blank passes.
  it.each<[string, TaskFields, string[] | undefined]>([
    ['four texts filled, no items', filled, undefined],
    ['items absent', { ...filled, items: undefined }, undefined],
    [
      'every field empty: record order, not form order',
      { name: '', description: '', timing: '', errorHandling: '', items: [] },
      [
        '名前を入力してください',
        '確認内容を入力してください',
        '時期を入力してください',
        '問題があった場合を入力してください',
      ],
    ],
    [
      'absent texts are blank',
      { items: [] },
      [
        '名前を入力してください',
        '確認内容を入力してください',
        '時期を入力してください',
        '問題があった場合を入力してください',
      ],
    ],
    [
      'texts of one blank pass',
      { name: ' ', description: ' ', timing: ' ', errorHandling: ' ', items: [' '] },
      undefined,
    ],
    [
      'blank items once, then each repeat once',
      { ...filled, items: ['A', '', 'A', 'A', ''] },
      ['入力されていない確認項目があります', 'Aの確認項目が2つ以上あります'],
    ],
    [
      'repeats in first-occurrence order',
      { ...filled, items: ['B', 'A', 'A', 'B', 'C', 'B'] },
      ['Bの確認項目が2つ以上あります', 'Aの確認項目が2つ以上あります'],
    ],
    ['trailing blank is a different text', { ...filled, items: ['A', 'A '] }, undefined],
    [
      'text messages before item messages',
      { ...filled, timing: '', items: ['x', 'x', null] },
      ['時期を入力してください', '入力されていない確認項目があります', 'xの確認項目が2つ以上あります'],
    ],
  ])('%s', (_, task, expected) => {
    // The comparison is of whole arrays, so an additional or reordered message fails the row.
    expect(validateTask(task)).toEqual(expected);
  });
});
