/*
 * Drives the push interceptor by hand, without a store, to see what it starts and what it passes
 * on. Each row of the table sets the platform and one action, then gives the expected identifier
 * and the number of user calls. Both effects are replaced by spies, so nothing leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONNECT_USER, PUT_CONFIG, SET_APP_OUTDATED } from './actions';
import { createPushInterceptor } from './middleware';

function run(isNative: boolean, action: { type: string; payload?: unknown }) {
  const setAppId = vi.fn(async () => {});
  const onUser = vi.fn();
  // Returning its argument lets the caller check that the interceptor gives back the result of
  // next.
  const next = vi.fn((a: unknown) => a);
  // The handler is passed through a function because the interceptor looks it up for each action,
  // so it can be set after the store is built.
  const interceptor = createPushInterceptor(() => onUser, { isNative, push: { setAppId } as never });
  const result = interceptor({ dispatch: vi.fn(), getState: vi.fn() } as never)(next)(action);
  return { setAppId, onUser, next, result };
}

const USER = { id_tiers: '100245', login: 'marie.dupont@example.fr' };

describe('the push interceptor', () => {
  it.each([
    [
      'phone: a configuration gives its application id',
      true,
      PUT_CONFIG({ oneSignal: { appId: 'app-1' } }),
      ['app-1'],
      0,
    ],
    ['phone: a configuration without one gives none', true, PUT_CONFIG({}), undefined, 0],
    ['phone: an installed user starts the re-sync', true, CONNECT_USER(USER), undefined, 1],
    ['web: a configuration does nothing', false, PUT_CONFIG({ oneSignal: { appId: 'app-1' } }), undefined, 0],
    ['web: an installed user does nothing', false, CONNECT_USER(USER), undefined, 0],
    ['phone: any other action does nothing', true, SET_APP_OUTDATED(), undefined, 0],
  ])('%s, and passes the action on', (_name, isNative, action, appId, users) => {
    const { setAppId, onUser, next, result } = run(isNative, action);
    if (appId) expect(setAppId).toHaveBeenCalledWith(...appId);
    else expect(setAppId).not.toHaveBeenCalled();
    expect(onUser).toHaveBeenCalledTimes(users);
    if (users) expect(onUser).toHaveBeenCalledWith(USER);
    expect(next).toHaveBeenCalledWith(action);
    expect(result).toBe(action);
  });
});
