import { createSelector } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './store';
import type { ConfigState, SessionContext } from './types';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** The user's fields, then the current account's (which win); a new record only when either changes. */
export const selectSessionContext = createSelector(
  [(state: RootState) => state.auth.user, (state: RootState) => state.auth.currentCompteClient],
  (user, compte): SessionContext => ({ ...user, ...compte }),
);

export const selectFlags = createSelector(
  [
    (state: RootState) => state.auth.refresh,
    (state: RootState) => state.auth.user,
    (state: RootState) => state.auth.currentCompteClient,
  ],
  (refresh, user, compte) => ({
    hasRefresh: Boolean(refresh),
    hasUser: user !== undefined,
    hasCptCli: compte !== undefined,
  }),
);

export const selectConfig = (state: RootState): ConfigState => state.config;

export const useSessionContext = (): SessionContext => useAppSelector(selectSessionContext);
export const useFlags = () => useAppSelector(selectFlags);
export const useConfig = (): ConfigState => useAppSelector(selectConfig);
