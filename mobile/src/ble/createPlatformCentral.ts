import type { BleCentral } from './BleCentral';
import { PhoneBleCentral } from './PhoneBleCentral';

export function createPlatformCentral(): BleCentral {
  return new PhoneBleCentral();
}
