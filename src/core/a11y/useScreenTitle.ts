import { useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { focusScreen, SCREEN_FOCUS_ATTRIBUTE } from './focus';

/** The browser's title for a screen: "<screen> - <application>". */
export function documentTitle(t: (key: string, values?: Record<string, string>) => string, screen: string) {
  return t('a11y:titre_document', { ecran: screen, application: t('a11y:nom_application') });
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
  const { t } = useTranslation();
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
