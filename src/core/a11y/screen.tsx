import { Fragment, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useTexts } from '../i18n/i18n';
import { firstScreenShown } from '../start/firstScreen';

// What every screen needs from its first showing, in one module of the first load: its title,
// the focus on its heading, and the login that wraps by words at large text.
/**
 * The part of the focus rules every screen needs from its first showing: the marker of a
 * screen's focus target and the move of the focus to it. The rest (giving the focus back when
 * the menu or a pop-up closes, waiting while something covers the screen) is in `focus.ts`,
 * loaded at the tenant's first tap or key, before any menu or pop-up can open.
 */

/** The marker of a screen's focus target (its heading, or the login's first field). */
export const SCREEN_FOCUS_ATTRIBUTE = 'data-screen-focus';

/** What covers the screen: an open or opening menu, a presented pop-up. */
export const COVERING =
  'ion-menu.show-menu, ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

export const focusRules: {
  /** The full rule, once `focus.ts` is installed. */
  focusScreen?: (target: HTMLElement) => void;
  /** The menu closes on the choice of an entry: the screen shown next takes the focus. */
  afterMenuChoice: boolean;
} = { afterMenuChoice: false };

/** Focuses a new screen's target (its heading), or lets the full rule decide when it is loaded. */
export function focusScreen(target: HTMLElement | null): void {
  if (!target) return;
  if (focusRules.focusScreen) focusRules.focusScreen(target);
  else if (!document.querySelector(COVERING)) target.focus({ preventScroll: true });
}

/** The side menu closes on the tenant's choice of an entry: the screen it shows takes the focus. */
export function focusScreenAfterMenu(): void {
  focusRules.afterMenuChoice = true;
}

/** The browser's title for a screen: "<screen> - <application>". */
export function documentTitle(t: (key: string, values?: Record<string, string>) => string, screen: string) {
  return t('a11y:titre_document', { ecran: screen });
}

/** Whether Ionic shows the page: neither hidden, nor still invisible, nor hidden from assistive technology. */
function isShownPage(page: Element): boolean {
  return (
    !page.classList.contains('ion-page-hidden') &&
    !page.classList.contains('ion-page-invisible') &&
    page.getAttribute('aria-hidden') !== 'true'
  );
}

/**
 * What every screen does each time it is shown (first shown, or shown again from Ionic's stack):
 * the browser's title names it, and the focus goes to `target` (its heading, or the login's
 * first field), so that a screen reader reads where the tenant is. The page's own state is
 * watched rather than Ionic's view events, which a page revealed in place of another (the
 * login after a sign-out, a page replacing the terms screen) never gets. The target is marked
 * for the pop-ups and the menu, which give the focus back to it when what opened them is gone.
 */
export function useScreenTitle(title: string, target: RefObject<HTMLElement | null>): void {
  const { t } = useTexts();
  const name = documentTitle(t, title);
  const current = useRef(name);
  current.current = name;
  const shown = useRef(false);

  useEffect(() => {
    const el = target.current;
    const page = el?.closest('.ion-page');
    if (!el || !page) return;
    el.setAttribute(SCREEN_FOCUS_ATTRIBUTE, '');
    const update = () => {
      const now = isShownPage(page) && page.isConnected;
      if (now && !shown.current) {
        document.title = current.current;
        focusScreen(el);
        firstScreenShown();
      }
      shown.current = now;
    };
    const observer = new MutationObserver(update);
    observer.observe(page, { attributes: true, attributeFilter: ['class', 'aria-hidden'] });
    update();
    return () => {
      observer.disconnect();
      shown.current = false;
    };
  }, [target]);

  // a wording that changes while the screen is shown (the text overrides arrive late)
  useEffect(() => {
    if (shown.current) document.title = name;
  }, [name]);
}

/**
 * A screen's level-one heading: it names the screen in the browser's title and takes the focus
 * when the screen is shown (reachable by script only, not by Tab).
 */
export function ScreenHeading({
  title,
  className,
  step,
  level = 1,
}: {
  title: string;
  className?: string;
  /** 2 where the content's own headings (the landlord's markup) start at level 3. */
  level?: 1 | 2;
  /** The step of a screen made of steps: a new step takes the focus as a new screen would. */
  step?: unknown;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const Tag = level === 1 ? 'h1' : 'h2';
  useScreenTitle(title, heading);
  const firstStep = useRef(step);
  useEffect(() => {
    if (step === firstStep.current) return;
    firstStep.current = step;
    focusScreen(heading.current);
  }, [step]);
  return (
    <Tag ref={heading} className={className} tabIndex={-1}>
      {title}
    </Tag>
  );
}

/**
 * A login (an e-mail address) that may wrap after its "@" and its dots, never inside a word:
 * a break opportunity follows each of them, and the rest does not break.
 */
export function breakableLogin(login: string): ReactNode {
  const pieces = login.split(/(?<=[@.])/);
  return pieces.map((piece, index) => (
    <Fragment key={index}>
      {piece}
      {index < pieces.length - 1 && <wbr />}
    </Fragment>
  ));
}
