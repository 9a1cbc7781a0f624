/*
 * Defines the store's actions as typed creators, whose match method lets the middleware recognise
 * an action and narrow its payload.
 */
import { createAction } from '@reduxjs/toolkit';
import type { MainConfig } from '../config/types';
import type { CompteClient, UserProfile } from './types';

export const SET_CURRENT_COMPTE_CLIENT = createAction<CompteClient>('SET_CURRENT_COMPTE_CLIENT');
/**
 * The payload still carries jwt when it reaches the store; the persistence drops it only from the
 * stored copy.
 */
export const CONNECT_USER = createAction<UserProfile>('CONNECT_USER');
/**
 * The persistence leaves the stored refresh token in place on this action.
 */
export const DISCONNECT_USER = createAction('DISCONNECT_USER');
/** Ignored by the store while no user is set; stored in any case. */
export const UPDATE_REFRESH_TOKEN = createAction<string | undefined>('UPDATE_REFRESH_TOKEN');
export const SET_CGU_UP_TO_DATE = createAction<boolean>('SET_CGU_UP_TO_DATE');
export const LOAD_CONFIG = createAction('LOAD_CONFIG');
export const PUT_CONFIG = createAction<MainConfig>('PUT_CONFIG');
export const FAIL_CONFIG = createAction('FAIL_CONFIG');
export const SET_APP_OUTDATED = createAction('SET_APP_OUTDATED');
