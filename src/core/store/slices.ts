/*
 * Holds the store's state transitions as three reducers, for the sign-in, the configuration and an
 * outdated mark, joined into one root reducer. An action that matches nothing gives back the same
 * state object, so code comparing slices by identity sees no change.
 */
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import {
  CONNECT_USER,
  DISCONNECT_USER,
  FAIL_CONFIG,
  LOAD_CONFIG,
  PUT_CONFIG,
  SET_APP_OUTDATED,
  SET_CGU_UP_TO_DATE,
  SET_CURRENT_COMPTE_CLIENT,
  UPDATE_REFRESH_TOKEN,
} from './actions';
import { ConfigStatus, type AuthState, type ConfigState } from './types';

// Plain reducers that always build a new slice: records from the server (often shared with the
// response cache) go into the state as they are, neither copied nor frozen.

export function authReducer(state: AuthState = { cgu: {} }, action: UnknownAction): AuthState {
  if (SET_CURRENT_COMPTE_CLIENT.match(action)) return { ...state, currentCompteClient: action.payload };
  if (CONNECT_USER.match(action)) return { ...state, user: action.payload };
  // Rebuilt from `cgu` alone, so the user, the account and the refresh token go together; a field
  // added to the slice is dropped too unless it is named here.
  if (DISCONNECT_USER.match(action)) return { cgu: state.cgu };
  // Needs the user first: a token sent before CONNECT_USER leaves the state as it was.
  if (UPDATE_REFRESH_TOKEN.match(action)) return state.user ? { ...state, refresh: action.payload } : state;
  if (SET_CGU_UP_TO_DATE.match(action)) return { ...state, cgu: { ...state.cgu, upToDate: action.payload } };
  return state;
}

export function configReducer(
  state: ConfigState = { config: {}, status: ConfigStatus.LOADING },
  action: UnknownAction,
): ConfigState {
  if (LOAD_CONFIG.match(action)) return { config: state.config, status: ConfigStatus.LOADING };
  if (PUT_CONFIG.match(action)) return { config: action.payload, status: ConfigStatus.LOADED };
  if (FAIL_CONFIG.match(action)) return { config: state.config, status: ConfigStatus.FAILED };
  return state;
}

export function outdatedReducer(state = false, action: UnknownAction): boolean {
  // No action leads back to false, so the mark lasts as long as the store.
  return SET_APP_OUTDATED.match(action) ? true : state;
}

export const rootReducer = combineReducers({
  auth: authReducer,
  config: configReducer,
  outdated: outdatedReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
