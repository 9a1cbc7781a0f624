import type { Middleware } from '@reduxjs/toolkit';
import {
  CONNECT_USER,
  DISCONNECT_USER,
  PUT_CONFIG,
  SET_CURRENT_COMPTE_CLIENT,
  UPDATE_REFRESH_TOKEN,
} from './actions';
import type { UserProfile } from './types';
import { platform as devicePlatform, type Platform } from '../platform';
import { forgetOffline } from '../ws/offlineCopy';
import type { RootState } from './slices';
import { createVersionGate } from '../config/versionGate';
import {
  CURRENT_COMPTE_CLIENT_KEY,
  platformStorages,
  REFRESH_TOKEN_KEY,
  USER_DATA_KEY,
  type SessionStorages,
} from './storages';

// Every action passes the version gate, the persistence and the push interceptor, in that
// order. An action dispatched from inside one of them starts again from the first.

type Interceptor = Middleware<object, RootState>;

/** Marks the application outdated when the configuration asks for a newer version. */
export const versionGate: Interceptor = createVersionGate();

/**
 * Saves the sign-in as it is installed: the current account and the user (without its access
 * token, which stays in memory) in the per-launch storage, the refresh token in the refresh
 * storage, even when the store ignores it.
 */
export function createPersistence(storages: SessionStorages): Interceptor {
  return () => (next) => (action) => {
    if (SET_CURRENT_COMPTE_CLIENT.match(action)) {
      storages.launch.setItem(CURRENT_COMPTE_CLIENT_KEY, JSON.stringify(action.payload));
    } else if (CONNECT_USER.match(action)) {
      const { jwt: _jwt, ...user } = action.payload;
      storages.launch.setItem(USER_DATA_KEY, JSON.stringify(user));
    } else if (DISCONNECT_USER.match(action)) {
      // nothing of the tenant is left on the device once signed out
      void forgetOffline();
    } else if (UPDATE_REFRESH_TOKEN.match(action)) {
      if (typeof action.payload === 'string') storages.refresh.setItem(REFRESH_TOKEN_KEY, action.payload);
      else storages.refresh.removeItem(REFRESH_TOKEN_KEY);
    }
    return next(action);
  };
}

export const persistence: Interceptor = createPersistence(platformStorages);

/** What the push interceptor starts when a user is installed (the push feature sets it at start). */
export type UserInstalled = (user: UserProfile) => void;

/**
 * Inside the phone application only: a configuration gives its push application identifier to
 * the push service, and every installed user (sign-in or token refresh) starts the re-sync of
 * the notification topics, without waiting for it. Every action passes on unchanged; on the plain
 * web page nothing else happens.
 */
export function createPushInterceptor(
  onUser: () => UserInstalled | undefined,
  platform: Pick<Platform, 'isNative' | 'push'> = devicePlatform,
): Interceptor {
  return () => (next) => (action) => {
    if (platform.isNative) {
      if (PUT_CONFIG.match(action)) {
        const appId = action.payload?.oneSignal?.appId;
        if (appId) void platform.push?.setAppId(appId);
      } else if (CONNECT_USER.match(action)) {
        onUser()?.(action.payload);
      }
    }
    return next(action);
  };
}

let userInstalled: UserInstalled | undefined;

/** Sets what the push interceptor starts for an installed user (core knows no feature). */
export function onUserInstalled(handler: UserInstalled | undefined): void {
  userInstalled = handler;
}

export const pushInterceptor: Interceptor = createPushInterceptor(() => userInstalled);
