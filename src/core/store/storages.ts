import { platform, refreshStorage, type KeyValueStorage } from '../platform';

/** The storages the sign-in uses; injected in tests. */
export interface SessionStorages {
  /** Survives restarts (shared by the tabs of a web page). */
  persistent: KeyValueStorage;
  /** This run of the application (this tab on the web). */
  launch: KeyValueStorage;
  /** Where the refresh token is kept: persistent in the phone application, per launch on the web. */
  refresh: KeyValueStorage;
}

export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_DATA_KEY = 'user_data';
export const CURRENT_COMPTE_CLIENT_KEY = 'current_compte_client';

/** The device's storages, looked up when used. */
export const platformStorages: SessionStorages = {
  get persistent() {
    return platform.persistent;
  },
  get launch() {
    return platform.launch;
  },
  get refresh() {
    return refreshStorage();
  },
};
