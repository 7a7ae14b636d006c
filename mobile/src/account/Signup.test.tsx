/*
 * Drives the sign-up screen as a user would, by label, test ID and button text, with
 * `UserApi.signup` replaced wherever a test looks at sending. The outcome is read from the spied
 * `Alert.alert`, since both refusals and success are told there. `fillForm` and `acceptTerms`
 * bring the form to a sendable state, and each test leaves out or alters one part of that. The
 * field checks themselves run for real.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import Signup from './Signup';
import { UserApi } from './UserApi';

// The postcode lookup has its own test; here it knows no address.
jest.mock('./PostalAddress', () => ({
  ...jest.requireActual('./PostalAddress'),
  lookUpPostalAddress: jest.fn().mockResolvedValue(null),
}));

/**
 * The order matters: the lines are joined with line breaks and compared with the alert as one
 * text. The building name has no line because it may stay empty.
 */
const fieldMessages = [
  '名前を入力してください',
  'メールアドレスを入力してください',
  'パスワードを入力してください',
  'アカウントIDを入力してください',
  '会社名（屋号名）を入力してください',
  '郵便番号を入力してください',
  '都道府県を入力してください',
  '市区町村を入力してください',
  '番地を入力してください',
  '電話番号を入力してください',
];

/**
 * Keys are the accessibility labels by which `fillForm` finds the inputs. The prefecture is
 * missing because it is a picker, not a text input.
 */
const filled: Record<string, string> = {
  名前: '山田 花子',
  アカウントID: 'hanako',
  メールアドレス: 'hanako@example.com',
  パスワード: 'secret-pass',
  '会社名（屋号名）': '花子食堂',
  郵便番号: '1000001',
  市区町村: '千代田区',
  番地: '1-1',
  建物名: '',
  電話番号: '0300000000',
};

async function fillForm() {
  for (const [label, value] of Object.entries(filled))
    await fireEvent.changeText(screen.getByLabelText(label), value);
  // A picker takes no text, so its change event is fired directly with the value.
  await fireEvent(screen.getByTestId('prefecture-picker'), 'onValueChange', '東京都');
}

/**
 * Pressing the box just opens the overlay; the answer given there decides. The search for the
 * answer is limited to the overlay, so equal text elsewhere on the screen cannot match.
 */
async function acceptTerms(answer: '同意する' | '同意しない') {
  await fireEvent.press(screen.getByTestId('terms-checkbox'));
  await fireEvent.press(within(screen.getByTestId('terms-overlay')).getByText(answer));
}

/**
 * A function, so that each call reads the box as rendered at that moment.
 */
const checked = () => screen.getByTestId('terms-checkbox').props.accessibilityState.checked;

describe('Signup', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('an empty form shows the ten field lines, then the terms line, and sends nothing', async () => {
    const signup = jest.spyOn(UserApi, 'signup');
    await renderScreen(Signup);
    // The password rule is there before anything is sent.
    expect(screen.getByText('8文字以上で入力してください')).toBeTruthy();
    await fireEvent.press(screen.getByText('登録'));
    // The checks are asynchronous, so the alert may come after the press has returned.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '入力に不備があります',
        [...fieldMessages, '利用規約に同意してください'].join('\n'),
        undefined,
      ),
    );
    expect(signup).not.toHaveBeenCalled();
  });

  test('a filled form without accepted terms shows the terms line alone and keeps every value', async () => {
    const signup = jest.spyOn(UserApi, 'signup');
    await renderScreen(Signup);
    await fillForm();
    await fireEvent.press(screen.getByText('登録'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('入力に不備があります', '利用規約に同意してください', undefined),
    );
    expect(signup).not.toHaveBeenCalled();
    // The empty building name is filtered out; each remaining value must still be found in an
    // input.
    for (const value of Object.values(filled).filter(Boolean))
      expect(screen.getByDisplayValue(value)).toBeTruthy();
    const picker = screen.getByTestId('prefecture-picker');
    // The native picker holds its choice as an index, so the value is looked up in its items.
    expect(picker.props.items[picker.props.selectedIndex].value).toBe('東京都');
  });

  test('the check box ticks only through the overlay, and "同意しない" unticks it', async () => {
    await renderScreen(Signup);
    expect(checked()).toBe(false);
    await acceptTerms('同意する');
    expect(checked()).toBe(true);
    await acceptTerms('同意しない');
    expect(checked()).toBe(false);
  });

  test('server refusals show one value per line and keep the form; acceptance tells about the mail', async () => {
    // Answers are used up in order: the first press is refused, the second accepted. The two email
    // messages share one line with a comma between them, so three messages make two lines.
    const signup = jest
      .spyOn(UserApi, 'signup')
      .mockResolvedValueOnce({
        accountId: ['既に使われています'],
        email: ['形式が正しくありません', '長すぎます'],
      } as never)
      .mockResolvedValueOnce(undefined as never);
    // Login lies under this screen, which gives the accepted form a place to return to.
    await renderScreen(Signup, { name: 'Signup', under: 'Login' });
    await fillForm();
    await acceptTerms('同意する');
    await fireEvent.press(screen.getByText('登録'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '入力に不備があります',
        '既に使われています\n形式が正しくありません,長すぎます',
        undefined,
      ),
    );
    // The empty building name must be sent as an empty text, not left out.
    expect(signup).toHaveBeenCalledWith(
      expect.objectContaining({ name: '山田 花子', prefecture: '東京都', address2: '' }),
    );
    expect(screen.getByDisplayValue('hanako')).toBeTruthy();

    // Pressed again without refilling or accepting the terms anew, so this also shows that both
    // survived the refusal.
    await fireEvent.press(screen.getByText('登録'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '登録しました',
        'メールアドレスに送信したリンクにアクセスすると、登録が完了します。',
        undefined,
      ),
    );
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });

  test('an exception shows the creation failure alert and removes the cover', async () => {
    jest.spyOn(UserApi, 'signup').mockRejectedValue(new Error('Network error'));
    await renderScreen(Signup);
    await fillForm();
    await acceptTerms('同意する');
    await fireEvent.press(screen.getByText('登録'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ユーザーを作成できませんでした', undefined, undefined),
    );
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
