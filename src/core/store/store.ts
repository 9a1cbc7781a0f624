import { configureStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import { createPersistence, pushInterceptor, versionGate } from './middleware';
import { attachSession } from './session';
import { rootReducer, type RootState } from './slices';
import { platformStorages, REFRESH_TOKEN_KEY, type SessionStorages } from './storages';

export type { RootState } from './slices';

export interface AppStoreOptions {
  /** The storages of the sign-in (the device's by default). */
  storages?: SessionStorages;
  /** Replaces the first interceptor. */
  versionGate?: Middleware<object, RootState>;
  /** Replaces the third interceptor. */
  pushInterceptor?: Middleware<object, RootState>;
}

function buildStore(storages: SessionStorages, options: AppStoreOptions) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: {
      auth: { cgu: {}, refresh: storages.refresh.getItem(REFRESH_TOKEN_KEY) ?? undefined },
    },
    middleware: () =>
      new Tuple(
        options.versionGate ?? versionGate,
        createPersistence(storages),
        options.pushInterceptor ?? pushInterceptor,
      ),
  });
}

export type AppStore = ReturnType<typeof buildStore> & { readonly storages: SessionStorages };
export type AppDispatch = AppStore['dispatch'];

/**
 * A new store, with the refresh token found in storage. The store created last is the one the
 * web-service client refreshes and the session operations act on (the application creates one,
 * tests create their own).
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const storages = options.storages ?? platformStorages;
  const created = Object.assign(buildStore(storages, options), { storages });
  attachSession(created);
  return created;
}

export const store: AppStore = createAppStore();
