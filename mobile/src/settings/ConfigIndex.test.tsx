/*
 * Checks which settings rows appear for each kind of user, and that a row needs a registered
 * route. Rows are counted by looking up each text of the real settings table on the rendered
 * screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../jest/renderScreen';
import { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { AppConfig } from '../api/AppConfig';
import ConfigIndex from './ConfigIndex';
import { configRows } from './configRows';

/**
 * Registering every route leaves the rows' own conditions as the only thing that can hide one.
 */
const allRoutes = configRows.map((row) => row.route);

function shownTexts() {
  return configRows.map((row) => row.text).filter((text) => screen.queryByText(text));
}

describe('ConfigIndex', () => {
  afterEach(() => jest.restoreAllMocks());

  // The table has ten rows: two plan rows for users outside companies and one BLE row behind a
  // flag. A company user without the flag therefore sees 10 - 2 - 1 = 7. An ID of 0 counts as no
  // company.
  test.each([
    ['a company user', 7, 12, false],
    ['a company user with the BLE test on', 8, 12, true],
    ['a user outside companies', 9, undefined, false],
    ['a user with company user ID 0', 9, 0, false],
    ['a user outside companies with the BLE test on', 10, undefined, true],
  ])('%s sees %i rows', async (_, count, companyUserId, ble) => {
    jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue({ companyUserId } as unknown as User);
    jest.replaceProperty(AppConfig, 'showDebugInfoForBleTermometer', ble);
    await renderScreen(ConfigIndex, { otherRoutes: allRoutes });
    await waitFor(() => expect(UserSession.loadCurrent).toHaveBeenCalled());
    await waitFor(() => expect(shownTexts()).toHaveLength(count));
    expect(shownTexts().includes('一般的衛生管理計画')).toBe(count === 9 || count === 10);
  });

  test('plan rows stay hidden until the user is loaded, and rows of missing screens never show', async () => {
    // Keeps the promise's resolve function, so the test can look at the screen before the user
    // arrives.
    let resolve: (user: User) => void = () => undefined;
    jest.spyOn(UserSession, 'loadCurrent').mockReturnValue(new Promise((r) => (resolve = r)));
    await renderScreen(ConfigIndex, { otherRoutes: allRoutes.filter((r) => r !== 'ContactIndex') });
    expect(shownTexts()).not.toContain('一般的衛生管理計画');
    // A user without a company ID is enough to bring the plan rows in.
    resolve({} as User);
    await waitFor(() => expect(shownTexts()).toContain('一般的衛生管理計画'));
    expect(shownTexts()).not.toContain('問い合わせ');
  });
});
