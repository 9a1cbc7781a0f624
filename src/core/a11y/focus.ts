/**
 * Where the keyboard's focus goes when the screen changes and when a pop-up or the side menu
 * closes. Ionic blurs the focused element when the menu or a pop-up opens and, for its own
 * buttons, cannot give the focus back (their focusable part is inside their shadow root): the
 * focus would fall to the page's body. Ionic also keeps the pages left behind mounted, so an
 * element that was focused may now be on a hidden page.
 *
 * The rules: a new screen focuses its heading (its first field for the login) once nothing
 * covers it; a pop-up or the menu that closes gives the focus back to what opened it, when that
 * is still shown; otherwise to the shown screen's heading.
 */

import { COVERING, focusRules, SCREEN_FOCUS_ATTRIBUTE } from './screen';

/** The overlays' events, by element: the one that opens and the one that has closed. */
const OPEN_EVENTS = ['ionModalWillPresent', 'ionAlertWillPresent', 'ionPopoverWillPresent', 'ionWillOpen'];
const CLOSED_EVENTS = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionDidClose'];

const OVERLAYS = 'ion-modal, ion-alert, ion-popover';

let lastFocused: HTMLElement | null = null;
/** A new screen's target, waiting for the menu or a pop-up over it to close. */
let pendingScreen: HTMLElement | null = null;
const openers = new WeakMap<EventTarget, HTMLElement | null>();
let installed = false;

/** The element's parent, crossing out of a shadow root to its host. */
function parentOf(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Whether the element is where the tenant can see and reach it: in the document, laid out, and
 * neither on a page Ionic keeps hidden nor inside something hidden from assistive technology.
 */
export function isReachable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.getClientRects().length === 0) return false;
  for (let node: Element | null = el; node; node = parentOf(node)) {
    if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return false;
    const list = node.classList;
    if (list.contains('ion-page-hidden') || list.contains('ion-page-invisible')) return false;
    if (list.contains('overlay-hidden')) return false;
  }
  return true;
}

function isCovered(): boolean {
  return document.querySelector(COVERING) !== null;
}

/** Whether `node` is inside `container`, through shadow roots. */
function isInside(container: Element, node: Element): boolean {
  for (let el: Element | null = node; el; el = parentOf(el)) if (el === container) return true;
  return false;
}

function focusQuietly(el: HTMLElement): void {
  el.focus({ preventScroll: el.hasAttribute(SCREEN_FOCUS_ATTRIBUTE) });
}

/** The focus target of the one shown page of the main outlet. */
function shownScreenTarget(): HTMLElement | null {
  const targets = document.querySelectorAll<HTMLElement>(
    `ion-router-outlet#main > .ion-page [${SCREEN_FOCUS_ATTRIBUTE}]`,
  );
  return Array.from(targets).find(isReachable) ?? null;
}

/** Whether the focus is somewhere the tenant can be: not on the body, not on a hidden page. */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return false;
  // the menu itself and a modal take the focus while they open
  if (active.matches('ion-menu, ion-modal, ion-alert, ion-popover')) return false;
  return isReachable(active);
}

function afterClose(target: EventTarget | null): void {
  const opener = target ? openers.get(target) : undefined;
  if (target) openers.delete(target);
  // Ionic gives the focus back itself where it can, once its own promise has settled
  window.setTimeout(() => {
    // A pop-up on its way (made, not yet presented) takes the focus itself: moving it now would
    // land outside that pop-up, which would pull it back inside to its first control.
    const coming = Array.from(document.querySelectorAll(OVERLAYS)).some(
      (el) => el !== target && el.classList.contains('overlay-hidden'),
    );
    if (coming) return;
    // what is still open over the screen: the menu under a pop-up opened from it, say
    const still = Array.from(document.querySelectorAll(COVERING)).filter((el) => el !== target);
    if (still.length > 0) {
      const back = opener && still.every((el) => isInside(el, opener)) && isReachable(opener);
      if (back && !focusIsPlaced()) opener.focus();
      return;
    }
    const screen = pendingScreen;
    pendingScreen = null;
    if (screen && isReachable(screen)) {
      focusQuietly(screen);
      return;
    }
    // an entry for the screen already shown: it is shown anew, its heading takes the focus
    const chosen = focusRules.afterMenuChoice && target instanceof Element && target.matches('ion-menu');
    if (chosen) focusRules.afterMenuChoice = false;
    const shownTarget = chosen ? shownScreenTarget() : null;
    if (shownTarget) {
      focusQuietly(shownTarget);
      return;
    }
    if (focusIsPlaced()) return;
    if (opener && isReachable(opener)) {
      opener.focus();
      return;
    }
    const fallback = shownScreenTarget();
    if (fallback) focusQuietly(fallback);
  }, 0);
}

let watching = false;

/**
 * A menu removed while it closes (at the sign-out) tells nobody it has closed: the waiting
 * screen takes the focus as soon as nothing covers it any more.
 */
function watchCovering(): void {
  if (watching) return;
  watching = true;
  const started = Date.now();
  const check = () => {
    if (!pendingScreen) {
      watching = false;
      return;
    }
    if (!isCovered()) {
      watching = false;
      const screen = pendingScreen;
      pendingScreen = null;
      if (isReachable(screen) && !focusIsPlaced()) focusQuietly(screen);
      return;
    }
    if (Date.now() - started < 5000) window.setTimeout(check, 100);
    else watching = false;
  };
  window.setTimeout(check, 100);
}

/** Installs the document-wide listeners once (the shell does, when it is first shown). */
export function installFocusManagement(): void {
  if (installed) return;
  installed = true;
  focusRules.focusScreen = focusScreenNow;
  // loaded at the first tap or key: what that gave the focus to
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (active instanceof HTMLElement) lastFocused = active;
  document.addEventListener(
    'focusin',
    (event) => {
      const el = event.composedPath()[0];
      if (el instanceof HTMLElement) lastFocused = el;
    },
    true,
  );
  for (const name of OPEN_EVENTS)
    document.addEventListener(name, (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const opener = lastFocused && !target.contains(lastFocused) ? lastFocused : null;
      openers.set(target, opener);
    });
  for (const name of CLOSED_EVENTS) document.addEventListener(name, (event) => afterClose(event.target));
}

/**
 * Focuses a new screen's target: at once when nothing covers the screen, else once the menu or
 * the pop-up over it has closed. The focus stays where it is when the tenant has already put it
 * inside the new screen.
 */
function focusScreenNow(target: HTMLElement): void {
  const page = target.closest('.ion-page');
  const active = document.activeElement;
  if (page && active && active !== target && page.contains(active) && isReachable(active)) return;
  if (isCovered()) {
    pendingScreen = target;
    watchCovering();
    return;
  }
  pendingScreen = null;
  focusQuietly(target);
}
