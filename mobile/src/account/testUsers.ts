import { AppConfig, type TestUserRecord } from '../api/AppConfig';

// Sign-up records supplied by the build (TEST_USERS, see app.config.ts); empty
// unless the build switched the test shortcuts on and gave some.
export const testUsers: readonly TestUserRecord[] = AppConfig.testUsers;
