/*
 * Checks the label table as screens use it: texts composed from model names, enumerated values
 * keyed by server value, lookup by dotted path, and protection against changes at run time.
 */
import { Labels, label } from './Labels';

describe('Labels', () => {
  it('composes the shared texts from their parts', () => {
    expect(Labels.common.invalidUser).toBe('無効なアカウントです');
    expect(Labels.functions.alreadyUsed(Labels.modelName.bleThermometer)).toBe(
      '既に利用されているBLE温度計です',
    );
    expect(Labels.functions.select(Labels.modelName.staff)).toBe('従業員を選択してください');
    expect(Labels.functions.retry(3)).toBe('再試行 3回目');
  });

  it('keys enumerated values as the server sends them', () => {
    // A boolean result has to become text first, since the table's keys are the words 'true' and
    // 'false'.
    expect(Labels.enum.taskResult[String(true) as 'true']).toBe('良');
    expect(Labels.enum.menuGroupResult[String(false) as 'false']).toBe('否');
    expect(Labels.enum.stoolInspectionState.progress).toBe('検査中');
  });

  it('looks entries up by path', () => {
    expect(label('model.user.companyName')).toBe('会社名（屋号名）');
    expect(label('ble.tr4AdInfo.batteryLevel')).toBe('電池レベル');
    // None of these paths ends at a text: the first stops at a group, the second at a missing key,
    // the third at a function, and the last tries to step inside a text.
    expect(label('model.user')).toBeUndefined();
    expect(label('model.user.nothing')).toBeUndefined();
    expect(label('functions.select')).toBeUndefined();
    expect(label('model.user.email.length')).toBeUndefined();
  });

  it('cannot be changed at run time', () => {
    try {
      (Labels.model.user as { email: string }).email = 'x';
    } catch {
      // strict-mode modules throw; either way the text must stay
    }
    expect(Labels.model.user.email).toBe('メールアドレス');
  });
});
