/*
 * Renders the whole App with its account, report and reminder calls stubbed, and checks which
 * screen a start leads to. The stubbed login state picks the signed-out or the signed-in stack,
 * and the text that then appears proves the route. Spies must be set before render, because the
 * start-up check begins once the start screen has focus.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { User } from '../account/User';
import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import { ReminderApi } from '../reminders/ReminderApi';
import { Report } from '../reports/Report';
import App from './App';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this variable.
 */
const mockPushToken = {
  askForPushToken: jest.fn(async () => null),
  grantedPushToken: jest.fn(async () => 'ExponentPushToken[second-phone]'),
  dropPushRegistration: jest.fn(async () => undefined),
};
// The object is read only when loadPushToken is called, by which time the constant above has been
// initialised.
jest.mock('../reminders/loadPushToken', () => ({ loadPushToken: async () => mockPushToken }));

afterEach(() => jest.restoreAllMocks());

test('first launch with nothing stored: the sign-in screen, and the tutorial above it', async () => {
  jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('no' as never);
  // Undefined stands for a tutorial not shown yet, which is what makes it appear.
  jest.spyOn(UserSession, 'wasShownTutorialBeforeLogin').mockResolvedValue(undefined as never);
  jest.spyOn(UserSession, 'shewTutorialBeforeLogin').mockResolvedValue(undefined as never);
  await render(<App />);
  expect(await screen.findByTestId('tutorial-pager')).toBeTruthy();
  // The form lies beneath the tutorial, so the query has to include hidden elements.
  expect(screen.getByPlaceholderText('アカウントID', { includeHiddenElements: true })).toBeTruthy();
});

test('a valid session opens the four tabs on the records tab', async () => {
  // The start check names only the failing states; a value such as 'yes' falls to its default
  // branch and opens the signed-in stack.
  jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('yes' as never);
  jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue({} as User);
  jest.spyOn(Report, 'getAll').mockResolvedValue([]);
  const { unmount } = await render(<App />);
  // The empty-list message comes from the records tab, so finding it shows which tab opened first.
  expect(await screen.findByText('閲覧可能な管理記録はありません')).toBeTruthy();
  for (const title of ['管理記録', '温度確認', '検査依頼', '設定'])
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  // Inside the test: the tab view's clean-up timer goes with it instead of
  // firing into whichever test runs next.
  await unmount();
});

test('starting signed in with reminders on registers this phone for the session, without asking', async () => {
  jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('yes' as never);
  jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(new User({ id: 7 }));
  jest.spyOn(Report, 'getAll').mockResolvedValue([]);
  jest
    .spyOn(ReminderApi, 'load')
    .mockResolvedValue({ enabled: true, time: '10:00', openDays: [0, 1, 2, 3, 4, 5, 6] });
  jest.spyOn(ReminderApi, 'isTodayMissing').mockResolvedValue(false);
  const register = jest.spyOn(ReminderApi, 'registerPushToken').mockResolvedValue(undefined);
  const { unmount } = await render(<App />);
  expect(await screen.findByText('閲覧可能な管理記録はありません')).toBeTruthy();
  // Registration runs asynchronously after the token is loaded and may finish later than the list
  // appears, hence the wait.
  await waitFor(() => expect(register).toHaveBeenCalledWith('ExponentPushToken[second-phone]'));
  // The token must come from the permission already granted, so no prompt may be raised at start.
  expect(mockPushToken.askForPushToken).not.toHaveBeenCalled();
  await unmount();
});
