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

/** The identifiers the services are asked with, as texts ("" while there is none). */
export interface AccountIds {
  idTiers: string;
  login: string;
  idCptCli: string;
  organisme: string;
  refExt: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export const selectAccountIds = createSelector([selectSessionContext], (session): AccountIds => ({
  idTiers: text(session.id_tiers),
  login: text(session.login),
  idCptCli: text(session.id_cpt_cli),
  organisme: text(session.organisme),
  refExt: text(session.ref_ext_cpt_cli),
}));

/** The signed-in tenant's and the current account's identifiers; a new record only when they change. */
export const useAccountIds = (): AccountIds => useAppSelector(selectAccountIds);
