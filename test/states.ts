import { defaultUserState } from '../src/store/user/state';
import type { UserState } from '../src/store/user/state';

/**
 * The user slice at first start with the given fields laid over it. The fields not given are the
 * defaults themselves (the same frozen lists), as the app's own first start holds them.
 */
export function userState(overrides: Partial<UserState> = {}): UserState {
  return { ...defaultUserState, ...overrides };
}
