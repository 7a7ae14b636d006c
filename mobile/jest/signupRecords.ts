// The one sign-up record of the tests (models, screens and browser journeys):
// complete and acceptable, with a fresh account ID and mail address each time.
import { randomBytes } from 'node:crypto';

import type { SignupParams } from 'velmori-common/userFields';

export function newSignupRecord(overrides: Partial<SignupParams> = {}): SignupParams {
  const tag = randomBytes(4).toString('hex');
  return {
    name: '山田 花子',
    email: `shop-${tag}@example.com`,
    password: 'Passw0rd!long',
    accountId: `shop${tag}`,
    companyName: '花子食堂',
    zipcode: '1000001',
    prefecture: '東京都',
    city: '千代田区',
    address1: '1-2-3',
    address2: 'サンプルビル1階',
    tel: '0300000000',
    ...overrides,
  };
}
