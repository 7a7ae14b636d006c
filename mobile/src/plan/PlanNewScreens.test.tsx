// The three new-record screens of the plan send under the same hook: covered
// while sending, back once the server has the record, and otherwise the
// alert with the form kept as typed. One table runs that on each; what only
// one of them does follows.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { showAlert } from '../ui/alert';
import { MenuGroup, type MenuGroupRecord } from './MenuGroup';
import MenuGroupNew from './MenuGroupNew';
import { Staff } from './Staff';
import StaffNew from './StaffNew';
import { Task } from './Task';
import TaskNew from './TaskNew';
import { deferred, renderScreen } from '../../jest/renderScreen';

// Keeps the real module around the mock, so other helpers from it still work in the forms.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
jest.mock('./Staff', () => ({ Staff: { create: jest.fn() } }));
// The forms start from the models' blank records; only sending is replaced.
jest.mock('./Task', () => {
  // Overwrites create on the real class and returns the same module, so everything else the form
  // imports from it behaves as usual.
  const actual = jest.requireActual('./Task');
  actual.Task.create = jest.fn();
  return actual;
});
jest.mock('./MenuGroup', () => {
  // Here the real validate must survive as well, since the last test calls it.
  const actual = jest.requireActual('./MenuGroup');
  actual.MenuGroup.create = jest.fn();
  return actual;
});

const alert = showAlert as jest.Mock;

/**
 * Describes one new-record screen: how to fill it in, what must be sent, and what the user sees
 * after a refusal or a failed request.
 */
type NewCase = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  Screen: React.ComponentType<any>;
  route: string;
  create: jest.Mock;
  /**
   * Types into the screen that is already open. It finds its inputs when called, so run it after
   * the screen is rendered.
   */
  fill(): Promise<void>;
  submit: string;
  /**
   * The exact argument that create must receive after fill and one press of the submit button.
   */
  sent: unknown;
  /** The model's refusal and the alert it gives. */
  refusal: unknown;
  /**
   * Title and text of the alert. For staff the messages of a field are joined by commas and the
   * fields by line breaks, so a and b under name and c under id give a,b and then c on the next
   * line. The other two forms get a plain list, one message per line.
   */
  refusalAlert: [string, string];
  /** The alert after a failed request; none at all for staff. */
  failureAlert?: [string, string];
  /** An input that keeps what was typed. */
  kept: [string, string];
};

const cases: [string, NewCase][] = [
  [
    'StaffNew',
    {
      Screen: StaffNew,
      route: 'StaffNew',
      create: Staff.create as jest.Mock,
      fill: async () => {
        await fireEvent.changeText(await screen.findByLabelText('従業員名'), '山田');
      },
      submit: '作成',
      sent: '山田',
      refusal: { name: ['a', 'b'], id: ['c'] },
      refusalAlert: ['追加できませんでした。', 'a,b\nc'],
      failureAlert: undefined,
      kept: ['従業員名', '山田'],
    },
  ],
  [
    'TaskNew',
    {
      Screen: TaskNew,
      route: 'TaskNew',
      create: Task.create as jest.Mock,
      // A blank task has no item inputs, so one has to be added before it can be filled. That
      // single press is why exactly one item is sent.
      fill: async () => {
        await fireEvent.changeText(await screen.findByLabelText('名前'), '清掃');
        await fireEvent.press(screen.getByText('確認項目を増やす'));
        await fireEvent.changeText(screen.getByLabelText('確認項目1'), '床');
      },
      submit: '追加',
      sent: { name: '清掃', description: '', timing: '', errorHandling: '', items: ['床'] },
      refusal: ['名前を入力してください', '時期を入力してください'],
      refusalAlert: ['入力に不備があります', '名前を入力してください\n時期を入力してください'],
      failureAlert: ['追加できませんでした', 'Network error: down'],
      kept: ['名前', '清掃'],
    },
  ],
  [
    'MenuGroupNew',
    {
      Screen: MenuGroupNew,
      route: 'MenuGroupNew',
      create: MenuGroup.create as jest.Mock,
      // No menu has to be added first, because this form starts with one blank menu card.
      fill: async () => {
        await fireEvent.changeText(await screen.findByLabelText('名前'), '生食');
        await fireEvent.changeText(screen.getByLabelText('メニュー名'), '刺身');
        await fireEvent.changeText(screen.getByLabelText('確認内容'), '鮮度');
      },
      submit: '追加',
      sent: { name: '生食', menus: [{ name: '刺身', description: '鮮度' }] },
      refusal: ['メニューは100個までにしてください'],
      refusalAlert: ['入力に不備があります', 'メニューは100個までにしてください'],
      failureAlert: ['追加できませんでした', 'Network error: down'],
      kept: ['名前', '生食'],
    },
  ],
];

// Clears calls and queued answers of the shared mocks, so that each test sees just its own
// requests and alerts.
beforeEach(() => {
  for (const [, { create }] of cases) create.mockReset();
  alert.mockReset();
});

describe.each(cases)('%s', (_name, form) => {
  const open = () => renderScreen(form.Screen, { under: 'Previous', name: form.route });

  it('sends the form under the cover and goes back once it is added', async () => {
    // Held open so the cover can be checked while the request is under way. The screen may go back
    // only after it resolves.
    const request = deferred<undefined>();
    form.create.mockReturnValueOnce(request.promise);
    await open();
    await form.fill();
    await fireEvent.press(screen.getByText(form.submit));
    expect(form.create).toHaveBeenCalledWith(form.sent);
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    // Undefined means the record was sent; any messages in its place would keep the form open.
    await act(async () => request.resolve(undefined));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  // The answers are functions, so the rejected promise is created inside the test that handles it.
  // Made directly in the table, it would reject with nobody listening.
  it.each([
    ['a refusal', () => Promise.resolve(form.refusal), form.refusalAlert],
    ['a failed request', () => Promise.reject(new Error('Network error: down')), form.failureAlert],
  ])('stays with the input after %s, cover removed', async (_, answer, alertArgs) => {
    const request = deferred<unknown>();
    form.create.mockReturnValueOnce(request.promise);
    await open();
    await form.fill();
    await fireEvent.press(screen.getByText(form.submit));
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    // Passes the outcome on to the open request, whether it resolves with a refusal or rejects
    // with an error.
    await act(async () => answer().then(request.resolve, request.reject));
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
    // The staff form has no alert for a failed request, so its missing entry turns into a check
    // that nothing was alerted.
    if (alertArgs) expect(alert).toHaveBeenCalledWith(...alertArgs);
    else expect(alert).not.toHaveBeenCalled();
    // The typed text must survive both outcomes, so the user can press the button again without
    // filling in the form anew.
    const [label, value] = form.kept;
    expect(screen.getByLabelText(label).props.value).toBe(value);
    expect(screen.queryByText('route:Previous')).toBeNull();
  });
});

describe('what one form alone does', () => {
  // An empty name is stopped in the screen itself. A single blank counts as a name and reaches
  // create as it is, without being trimmed.
  it('StaffNew refuses an empty name without sending, and sends a name of one blank', async () => {
    const create = Staff.create as jest.Mock;
    create.mockResolvedValueOnce(undefined);
    await renderScreen(StaffNew, { under: 'Previous', name: 'StaffNew' });
    await fireEvent.press(await screen.findByText('作成'));
    expect(alert).toHaveBeenCalledWith('情報が不足しています');
    expect(create).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('従業員名'), ' ');
    await fireEvent.press(screen.getByText('作成'));
    expect(create).toHaveBeenCalledWith(' ');
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('MenuGroupNew starts with one empty menu and lists its blanks in order', async () => {
    // Runs the real validation where the request would be, so the messages in the alert come from
    // the model and not from the test.
    (MenuGroup.create as jest.Mock).mockImplementationOnce(async (group: MenuGroupRecord) =>
      MenuGroup.validate(group),
    );
    await renderScreen(MenuGroupNew, { under: 'Previous', name: 'MenuGroupNew' });
    expect(await screen.findAllByLabelText('メニュー名')).toHaveLength(1);
    await fireEvent.press(screen.getByText('追加'));
    // The blank group lacks its name, a menu name and a check description, and the alert lists
    // them in that order, one per line.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '入力に不備があります',
        '名前を入力してください\nメニュー名が入力されていないメニューあります\n確認内容が入力されていないメニューあります',
      ),
    );
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
