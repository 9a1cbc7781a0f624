import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  Modal,
} from '../ui';
import { checkmarkCircle, closeOutline, personOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { closeMenu } from './closeMenu';
import { ErrorCard } from '../components/ErrorCard';
import { useScreenLoad } from '../hooks/useScreenLoad';
import { useAppDispatch, useSessionContext } from '../store/hooks';
import { SET_CURRENT_COMPTE_CLIENT } from '../store/actions';
import type { CompteClient } from '../store/types';
import { addressLines } from './address';

/**
 * Resolves to the account shown on the card in place of the one passed in. The selector joins the
 * calls with Promise.all, so one rejection makes the whole load fail, not just one card.
 */
export type CoordinatesLoader = (
  idTiers: string,
  compte: CompteClient,
  signal?: AbortSignal,
) => Promise<CompteClient>;

export interface AccountSelectorProps {
  loadCoordonnees: CoordinatesLoader;
  /** Called with false once an account is chosen. */
  onChosen: (requested: boolean) => void;
  /**
   * Given when the tenant already has a current account (the selector was asked for from the
   * menu): a close button and the Escape key then close it, keeping that account.
   */
  onClose?: () => void;
}

/** The pop-up in which a tenant with several accounts picks the one to look at. */
export default function AccountSelector({ loadCoordonnees, onChosen, onClose }: AccountSelectorProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const session = useSessionContext();
  const idTiers = session.id_tiers;
  const comptes = Array.isArray(session.comptesClientsOrganismes)
    ? session.comptesClientsOrganismes
    : undefined;

  // Not cancelled when the selector closes: the answers fill the shared cache. A failure the
  // toast does not offer to retry (an answer with errors, an unreadable one) would leave the
  // tenant stuck in this pop-up: the error card has its own retry.
  const {
    data: listed,
    error,
    reload,
  } = useScreenLoad(
    () => Promise.all((comptes ?? []).map((compte) => loadCoordonnees(idTiers ?? '', compte))),
    [idTiers, comptes, loadCoordonnees],
    { enabled: Boolean(idTiers) && comptes !== undefined },
  );

  const choose = (index: number) => {
    if (!comptes?.[index]) return;
    dispatch(SET_CURRENT_COMPTE_CLIENT(comptes[index]));
    onChosen(false);
    closeMenu();
  };

  useEffect(() => {
    if (!onClose) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const cards = listed ?? comptes;
  // the account shown now (none right after a sign-in with several)
  const currentId = session.id_cpt_cli == null ? undefined : String(session.id_cpt_cli);
  return (
    <Modal
      isOpen
      backdropDismiss={false}
      className="account-selector"
      ariaLabel={t('selectionCompte:popup_titre')}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            {/* a long title wraps at large text rather than being cut */}
            <h2 className="page-title">{t('selectionCompte:popup_titre')}</h2>
          </IonTitle>
          {onClose && (
            <IonButtons slot="end">
              <IonButton onClick={onClose} aria-label={t('a11y:fermer_selection_compte')}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {error ? (
          <>
            <ErrorCard message={error} />
            <IonButton expand="block" fill="outline" onClick={() => void reload({ keepData: false })}>
              {t('a11y:reessayer')}
            </IonButton>
          </>
        ) : !Array.isArray(cards) ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : (
          <ul className="account-list">
            {cards.map((compte, index) => {
              const current = currentId !== undefined && String(compte.id_cpt_cli ?? '') === currentId;
              return (
                <li key={String(compte.id_cpt_cli ?? index)}>
                  <IonCard
                    button
                    onClick={() => choose(index)}
                    className={current ? 'account-card account-card--current' : 'account-card'}
                  >
                    <IonCardContent className="icon-card__content">
                      <IonIcon icon={personOutline} aria-hidden="true" className="icon-card__icon" />
                      <div>
                        <div className="account-card__title">{String(compte.intitule ?? '')}</div>
                        {addressLines(compte).map((line, i) => (
                          <div key={i} className="account-card__line">
                            {line}
                          </div>
                        ))}
                        {current && (
                          <div className="account-card__current">
                            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                            {t('selectionCompte:compte_affiche')}
                          </div>
                        )}
                      </div>
                    </IonCardContent>
                  </IonCard>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </Modal>
  );
}
