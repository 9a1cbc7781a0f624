/*
 * Shows the side menu and the dialog that confirms a sign-out. The entries follow from the
 * configuration and the highlighted one from the current address, so both are worked out again on
 * each render. A tap opens the dialog, opens the outside service or navigates, depending on the
 * kind of entry. The account button only calls back to the shell, which shows the selector.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonToolbar, Modal } from '../ui';
import { closeOutline, personCircleOutline, power, swapHorizontalOutline } from 'ionicons/icons';
import { useLocation, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { closeMenu } from './closeMenu';
import { ThemeSwitch } from '../theme/ThemeSwitch';
import { useAppDispatch, useConfig, useSessionContext } from '../store/hooks';
import { DISCONNECT_USER } from '../store/actions';
import { signOut } from '../store/session';
import { platform } from '../platform';
import { DIGIPOSTE_URL, menuEntries, selectedEntry, type MenuEntry } from './menuEntries';

export interface SideMenuProps {
  /** The menu cannot be opened (no current account yet). */
  disabled: boolean;
  /** Asks the shell for the account selector. */
  onRequestSelector: () => void;
}

export default function SideMenu({ disabled, onRequestSelector }: SideMenuProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { config } = useConfig();
  const session = useSessionContext();
  // Only the dialog depends on this state. The menu stays open behind it, so cancelling brings the
  // user back to the menu.
  const [signOutOpen, setSignOutOpen] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);

  const entries = menuEntries(config);
  // Undefined when no entry's path starts the current address, for example on /detailrdv/12;
  // nothing is highlighted then.
  const selected = selectedEntry(entries, pathname);

  // Goes through the ref to this very menu; before the element is mounted the call does nothing.
  const close = () => void menu.current?.close();
  const tap = (entry: MenuEntry) => {
    // Has to come before the path test: the sign-out entry also carries paths.login, and would
    // otherwise navigate there without asking or signing out.
    if (entry.kind === 'signout') {
      setSignOutOpen(true);
      return;
    }
    // This entry has no path of its own. Returning here leaves the menu open while the outside
    // page is opened.
    if (entry.kind === 'digiposte') {
      platform.openExternal(DIGIPOSTE_URL);
      return;
    }
    // Navigation starts before the menu closes. An entry without a path would just close the menu.
    if (entry.path) navigate(entry.path);
    close();
  };

  // Signs out on this device without waiting for signOut: its promise is left to run and a
  // rejection is swallowed, so a failing request cannot keep the tenant signed in on screen.
  const confirmSignOut = () => {
    void signOut().catch(() => undefined);
    // signOut is called first, so what it reads before its first await still comes from the
    // signed-in state. The dispatch in turn precedes the navigation, because PublicRoute sends
    // anyone with a refresh token from the login page back to the home screen.
    dispatch(DISCONNECT_USER());
    setSignOutOpen(false);
    closeMenu();
    navigate('/login');
  };

  // The contentId must equal the id of the router outlet in AppShell, "main", since Ionic finds
  // the content belonging to the menu by it.
  return (
    <>
      <IonMenu ref={menu} contentId="main" disabled={disabled} type="overlay" aria-label={t('a11y:menu')}>
        <IonHeader>
          <IonToolbar color="primary" className="menu-header">
            <IonIcon
              slot="start"
              icon={personCircleOutline}
              className="menu-header__avatar"
              aria-hidden="true"
            />
            <div className="menu-header__who">
              <div className="menu-header__account">{String(session.intitule ?? '')}</div>
              <div className="menu-header__login">{String(session.login ?? '')}</div>
            </div>
            <IonButtons slot="end">
              <IonButton onClick={onRequestSelector} aria-label={t('a11y:changer_compte')}>
                <IonIcon slot="icon-only" icon={swapHorizontalOutline} aria-hidden="true" />
              </IonButton>
              <IonButton onClick={close} aria-label={t('a11y:fermer_menu')}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList lines="none" className="menu-list">
            {entries.map((entry) => {
              // The sign-out entry always shows in the warning colour, selected or not.
              const warning = entry.kind === 'signout';
              // At most one entry can match, as selectedEntry returns a single id and the ids in
              // the menu table are distinct.
              const isSelected = entry.id === selected;
              return (
                <IonItem
                  key={entry.id}
                  button
                  detail={false}
                  onClick={() => tap(entry)}
                  className={isSelected ? 'menu-entry menu-entry--selected' : 'menu-entry'}
                  aria-current={isSelected ? 'page' : undefined}
                  color={isSelected ? 'light' : undefined}
                >
                  <IonIcon
                    slot="start"
                    icon={entry.icon}
                    color={warning ? 'warning' : 'primary'}
                    aria-hidden="true"
                  />
                  <IonLabel color={warning ? 'warning' : undefined}>{t(entry.title)}</IonLabel>
                </IonItem>
              );
            })}
          </IonList>
          <ThemeSwitch />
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
