import { useEffect, useRef, type RefObject } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { focusScreen, SCREEN_FOCUS_ATTRIBUTE } from './focus';

/** The browser's title for a screen: "<screen> - <application>". */
export function documentTitle(t: (key: string, values?: Record<string, string>) => string, screen: string) {
  return t('a11y:titre_document', { ecran: screen, application: t('a11y:nom_application') });
}

/**
 * What every screen does when it is shown (and shown again, from Ionic's stack): the browser's
 * title names it, and the focus goes to `target` (its heading, or the login's first field), so
 * that a screen reader reads where the tenant is. The target is marked for the pop-ups and the
 * menu, which give the focus back to it when what opened them is gone.
 */
export function useScreenTitle(title: string, target: RefObject<HTMLElement | null>): void {
  const { t } = useTranslation();
  const shown = useRef(false);
  const name = documentTitle(t, title);
  const current = useRef(name);
  current.current = name;

  useEffect(() => {
    target.current?.setAttribute(SCREEN_FOCUS_ATTRIBUTE, '');
  }, [target]);

  useIonViewDidEnter(() => {
    shown.current = true;
    document.title = current.current;
    focusScreen(target.current);
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  // a wording that changes while the screen is shown (the text overrides arrive late)
  useEffect(() => {
    if (shown.current) document.title = name;
  }, [name]);
}
