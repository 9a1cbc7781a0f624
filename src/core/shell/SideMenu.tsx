import { useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonMenu, IonToolbar, Modal } from '../ui';
import { closeOutline, personCircleOutline, power, swapHorizontalOutline } from 'ionicons/icons';
import { useLocation, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ThemeSwitch } from '../theme/ThemeSwitch';
import { LanguageSwitch } from '../i18n/LanguageSwitch';
import { useAppDispatch, useConfig, useSessionContext } from '../store/hooks';
import { DISCONNECT_USER } from '../store/actions';
import { signOut } from '../store/session';
import { platform } from '../platform';
import { DIGIPOSTE_URL, menuEntries, selectedEntry, type MenuEntry } from './menuEntries';
import { breakableLogin } from '../a11y/screen';
import { focusScreenAfterMenu } from '../a11y/screen';
import { takeOpenOnArrival } from './menuDemand';
import MenuList from './MenuList';

export interface SideMenuProps {
  /**
   * The menu cannot be opened (nor swiped open): no current account yet, the terms to accept,
   * maintenance (`useMenuDisabled`, the rule the menu buttons follow too).
   */
  disabled: boolean;
  /** Asks the shell for the account selector. */
  onRequestSelector: () => void;
  /** Told when the menu starts opening and when it has closed. */
  onOpenChange?: (open: boolean) => void;
}

export default function SideMenu({ disabled, onRequestSelector, onOpenChange }: SideMenuProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { config } = useConfig();
  const session = useSessionContext();
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);

  const entries = menuEntries(config);
  const selected = selectedEntry(entries, pathname);

  // A menu button pressed before the menu was in the page: the menu opens once Ionic has loaded
  // it, with the focus rules in place (the shell loads them with the menu), so that closing it
  // gives the focus back to the button. Ionic tells its menu buttons that a menu has loaded (or
  // was enabled or disabled) with `ionMenuChange`; it comes after the first render, so a
  // listener added as the element is put in the page hears the first one.
  useLayoutEffect(() => {
    const el = menu.current;
    const onChange = () => {
      if (!el || !takeOpenOnArrival()) return;
      void import('../a11y/focus')
        .then((m) => m.installFocusManagement())
        .catch(() => undefined)
        .then(() => el.open());
    };
    el?.addEventListener('ionMenuChange', onChange);
    return () => el?.removeEventListener('ionMenuChange', onChange);
  }, []);

  const close = () => void menu.current?.close();
  const tap = (entry: MenuEntry) => {
    if (entry.kind === 'signout') {
      setSignOutOpen(true);
      return;
    }
    if (entry.kind === 'digiposte') {
      platform.openExternal(DIGIPOSTE_URL);
      return;
    }
    if (entry.path) {
      focusScreenAfterMenu();
      navigate(entry.path);
    }
    close();
  };

  // The shell closes the menu and opens the login screen on DISCONNECT_USER.
  const confirmSignOut = () => {
    void signOut().catch(() => undefined);
    dispatch(DISCONNECT_USER());
    setSignOutOpen(false);
  };

  return (
    <>
      <IonMenu
        ref={menu}
        contentId="main"
        disabled={disabled}
        type="overlay"
        aria-label={t('a11y:menu')}
        onIonWillOpen={() => {
          setEverOpened(true);
          onOpenChange?.(true);
        }}
        onIonDidClose={() => onOpenChange?.(false)}
      >
        <IonHeader>
          <IonToolbar color="primary" className="menu-header">
            <IonIcon
              slot="start"
              icon={personCircleOutline}
              className="menu-header__avatar"
              aria-hidden="true"
            />
            <IonButtons slot="start">
              <IonButton onClick={close} aria-label={t('a11y:fermer_menu')}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonButtons slot="end">
              <IonButton onClick={onRequestSelector} aria-label={t('a11y:changer_compte')}>
                <IonIcon slot="icon-only" icon={swapHorizontalOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {/* who is signed in scrolls with the entries: at large text the header would leave them no room */}
          <div className="menu-header__who">
            <div className="menu-header__account">{String(session.intitule ?? '')}</div>
            <div className="menu-header__login">{breakableLogin(String(session.login ?? ''))}</div>
          </div>
          {/* The entries are made when the menu first opens: a tap elsewhere brings the menu too. */}
          {everOpened && <MenuList entries={entries} selected={selected} onTap={tap} />}
          <ThemeSwitch />
          <LanguageSwitch />
        </IonContent>
      </IonMenu>
      <Modal
        isOpen={signOutOpen}
        onDidDismiss={() => setSignOutOpen(false)}
        className="signout-popup"
        ariaLabel={t('menu:popover_deconnexion_titre')}
      >
        <div className="popup-body ion-padding">
          <h2>{t('menu:popover_deconnexion_titre')}</h2>
          <IonIcon icon={power} className="popup-icon" color="danger" aria-hidden="true" />
          <p>{t('menu:popover_deconnexion_message')}</p>
          <div className="popup-buttons">
            <IonButton fill="outline" onClick={() => setSignOutOpen(false)}>
              {t('menu:popover_deconnexion_btn_annuler')}
            </IonButton>
            <IonButton onClick={confirmSignOut}>{t('menu:popover_deconnexion_btn_ok')}</IonButton>
          </div>
        </div>
      </Modal>
    </>
  );
}
