import { configureStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import { createPersistence, pushInterceptor, versionGate } from './middleware';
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
 * A new store, with the refresh token found in storage. Creating one binds nothing: the
 * application binds its store to the web-service client and the session operations once, at
 * start (`attachSession` in main.tsx); tests bind the stores they drive.
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const storages = options.storages ?? platformStorages;
  return Object.assign(buildStore(storages, options), { storages });
}

export const store: AppStore = createAppStore();
