import { render, screen } from '@testing-library/react-native';

import { User } from '../account/User';
import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import { Report } from '../reports/Report';
import App from './App';

afterEach(() => jest.restoreAllMocks());

test('first launch with nothing stored: the sign-in screen, and the tutorial above it', async () => {
  jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('no' as never);
  jest.spyOn(UserSession, 'wasShownTutorialBeforeLogin').mockResolvedValue(undefined as never);
  jest.spyOn(UserSession, 'shewTutorialBeforeLogin').mockResolvedValue(undefined as never);
  await render(<App />);
  expect(await screen.findByTestId('tutorial-pager')).toBeTruthy();
  expect(screen.getByPlaceholderText('アカウントID', { includeHiddenElements: true })).toBeTruthy();
});

test('a valid session opens the four tabs on the records tab', async () => {
  jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('yes' as never);
  jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue({} as User);
  jest.spyOn(Report, 'getAll').mockResolvedValue([]);
  const { unmount } = await render(<App />);
  expect(await screen.findByText('閲覧可能な管理記録はありません')).toBeTruthy();
  for (const title of ['管理記録', '温度確認', '検査依頼', '設定'])
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  // Inside the test: the tab view's clean-up timer goes with it instead of
  // firing into whichever test runs next.
  await unmount();
});
