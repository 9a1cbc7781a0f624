import { useLayoutEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useAppSelector } from '../store/hooks';
import { isMaintenance } from '../config/flags';
import { paths } from '../paths';
import { closeMenu } from './closeMenu';

/** What the shell's navigation follows in the sign-in state. */
export interface SignInSnapshot {
  signedIn: boolean;
  hasUser: boolean;
  /** The current account's identifier; undefined when none is set. */
  compte: string | undefined;
  /** The terms screen stands in for the private pages. */
  termsGate: boolean;
  /** The maintenance screen stands in for every page. */
  maintenance: boolean;
}

export type ShellMove =
  | { kind: 'signedOut' }
  | { kind: 'accountChosen'; first: boolean }
  | { kind: 'termsAccepted' }
  | { kind: 'maintenanceChanged' }
  | undefined;

/**
 * How a change of the sign-in state moves the shell. A tenant who was signed in (a user or a
 * refresh token) and no longer is has been signed out, whoever sent DISCONNECT_USER. A new
 * current account while the user stays is a choice in the selector; an account that arrives
 * with its user (sign-in, refresh, another tab) is not. The terms screen giving way and the
 * maintenance screen coming or going replace the page shown under the same address.
 */
export function shellMove(before: SignInSnapshot, after: SignInSnapshot): ShellMove {
  if (before.signedIn && !after.signedIn) return { kind: 'signedOut' };
  if (before.hasUser && after.hasUser && after.compte !== undefined && after.compte !== before.compte)
    return { kind: 'accountChosen', first: before.compte === undefined };
  if (before.termsGate && !after.termsGate && after.signedIn) return { kind: 'termsAccepted' };
  if (before.maintenance !== after.maintenance) return { kind: 'maintenanceChanged' };
  return undefined;
}

/**
 * Whether a user has been signed in during this run (the sign-in, a refresh, another tab), and the
 * private address a signed-out tenant asked for that the sign-in opened (the terms screen may
 * stand in for it: once accepted, that page opens, not the home).
 */
export const signInHistory: { userSeen: boolean; asked?: string } = { userSeen: false };

/** Where the shell goes once the terms screen, shown under `here`, gives way. */
export function afterTerms(here: string, asked: string | undefined): string {
  return asked !== undefined && asked.split('#')[0] === here ? here : paths.home;
}

/** A private address the guard sent to the login screen, kept to be opened after the sign-in. */
export interface FromState {
  from?: string;
}

/** The address given in a navigation's state by the private guard, when it is an app path. */
export function fromOf(state: unknown): string | undefined {
  const from = (state as FromState | null | undefined)?.from;
  return typeof from === 'string' && from.startsWith('/') && !from.startsWith('//') ? from : undefined;
}

const SETTLE_MS = 1500;

/**
 * A page that replaced another under the same address (the terms or maintenance screen giving
 * way, the real page after the account choice) is registered with Ionic for a view that is
 * already shown, so no transition ever reveals it: it keeps `ion-page-invisible`. Once it is the
 * one page of the outlet not hidden, it is revealed, as Ionic does itself for pages it found stuck.
 */
function revealReplacedPage(outlet: Element | null): void {
  if (!outlet) return;
  const started = Date.now();
  const check = () => {
    const shown = [...outlet.children].filter(
      (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
    );
    if (shown.length === 1 && shown[0].classList.contains('ion-page-invisible')) {
      shown[0].classList.remove('ion-page-invisible');
      return;
    }
    if (Date.now() - started < SETTLE_MS) window.setTimeout(check, 50);
  };
  window.setTimeout(check, 50);
}

/**
 * The one place that decides where the shell goes when the tenant is signed out and when an
 * account is chosen. Ionic keeps the pages it has shown in its stack; a plain navigation to one of
 * them (the login page left behind at sign-in) can leave it hidden. A root navigation empties the
 * stack, so the page shown is always the one of the address.
 */
export function useShellNavigation(): void {
  const router = useIonRouter();
  const { pathname, search } = useLocation();
  const snapshot = useAppSelector(
    (state): SignInSnapshot => ({
      signedIn: Boolean(state.auth.user || state.auth.refresh),
      hasUser: state.auth.user !== undefined,
      compte: state.auth.currentCompteClient?.id_cpt_cli as string | undefined,
      termsGate: state.auth.cgu.upToDate === false,
      maintenance: isMaintenance(state.config.config),
    }),
    (a, b) =>
      a.signedIn === b.signedIn &&
      a.hasUser === b.hasUser &&
      a.compte === b.compte &&
      a.termsGate === b.termsGate &&
      a.maintenance === b.maintenance,
  );
  const previous = useRef(snapshot);
  const here = useRef(`${pathname}${search}`);
  here.current = `${pathname}${search}`;

  // Before the pages' own effects: a page's redirect (the home's to its first tab) comes after
  // the root navigation, not before it.
  useLayoutEffect(() => {
    if (snapshot.hasUser) signInHistory.userSeen = true;
    const move = shellMove(previous.current, snapshot);
    previous.current = snapshot;
    if (!move) return;
    closeMenu();
    if (move.kind === 'signedOut') router.navigateRoot(paths.login);
    // The first choice opens the private address waiting under the selector; a change of
    // account opens that account's home.
    else if (move.kind === 'accountChosen') router.navigateRoot(move.first ? here.current : paths.home);
    else if (move.kind === 'termsAccepted')
      router.navigateRoot(afterTerms(here.current, signInHistory.asked));
    // Ionic would keep the page it registered under this address, now replaced: start afresh.
    else router.navigateRoot(here.current);
    // the address asked before the sign-in counts for that sign-in only
    if (move.kind === 'signedOut' || move.kind === 'termsAccepted') signInHistory.asked = undefined;
    if (move.kind !== 'signedOut') revealReplacedPage(document.querySelector('ion-router-outlet#main'));
  }, [snapshot, router]);
}
