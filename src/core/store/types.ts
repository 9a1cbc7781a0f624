import type { MainConfig } from '../config/types';
import type { AddressFields } from '../shell/address';

/**
 * One customer account (one letting), with the server's field names. The server sends more
 * fields (the record is kept as it came); these are the ones the application reads.
 */
export interface CompteClient extends AddressFields {
  id_cpt_cli: string;
  /** Organisation code the account belongs to. */
  organisme?: string;
  ref_ext_cpt_cli?: string;
  /** The account's title. */
  intitule?: string;
}

/** The signed-in user: the sign-in (or refresh) answer less its `refresh` field. */
export interface UserProfile {
  /** Access token; never kept in storage. */
  jwt?: string;
  id_tiers: string;
  /** The sign-in identifier, an e-mail address. */
  login: string;
  /** The user's customer accounts ("" when the group is empty). */
  comptesClientsOrganismes?: CompteClient[] | '';
}

/** A sign-in or refresh answer, as installed by `connectUser`. */
export interface SignInAnswer extends UserProfile {
  refresh?: string;
}

export enum ConfigStatus {
  LOADING = 0,
  LOADED = 1,
  FAILED = 2,
}

/** Every field of the user, then every field of the current account (the account's value wins). */
export interface SessionContext {
  id_tiers?: string;
  login?: string;
  id_cpt_cli?: string;
  organisme?: string;
  ref_ext_cpt_cli?: string;
  intitule?: string;
  comptesClientsOrganismes?: CompteClient[] | '';
}

export interface AuthState {
  user?: UserProfile;
  currentCompteClient?: CompteClient;
  cgu: { upToDate?: boolean };
  /** The refresh token held by this run. */
  refresh?: string;
}

export interface ConfigState {
  config: MainConfig;
  status: ConfigStatus;
}
