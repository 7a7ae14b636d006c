import { useLoad } from '../ui/useLoad';
import type { User } from './User';
import { UserSession } from './UserSession';

/** The signed-in user once loaded; undefined until then (and if it cannot be loaded). */
export function useCurrentUser(): User | undefined {
  return useLoad(() => UserSession.loadCurrent(), { when: 'mount', onFailure: 'silent' }).data;
}
