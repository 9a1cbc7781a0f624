import { useRef } from 'react';
import { IonItem, IonLabel, IonList, IonToggle, presentAlert } from '../core/ui';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useToggleChange } from '../core/hooks/useToggleChange';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadConsents, saveConsents, type Consent, type ConsentId } from './consentService';
import './consents.css';

const ERRORS = 'mon_compte:detail:consentements:';

/**
 * The tenant's six consents, each a toggle whose change is sent at once with all six values.
 * One change is sent at a time: the toggles are disabled while it runs, so an answer can never
 * bring back values that a later change replaced. Shown only when the configuration has
 * `consentements`, and only once the consents are loaded or their load failed on the server.
 */
export function ConsentBlock() {
  const { t } = useTranslation();
  const { idTiers, idCptCli } = useAccountIds();
  const { config } = useConfig();
  const enabled = config.consentements !== undefined && config.consentements !== null;

  // A network failure leaves the block hidden; the shell's retry toast is not raised for it.
  const {
    data: consents,
    error,
    setData,
  } = useScreenLoad((signal) => loadConsents(idTiers, config, signal), [idTiers, config], {
    failConfig: false,
    enabled,
  });
  const current = useRef(consents);
  current.current = consents;

  const { change, sending } = useToggleChange(
    (wanted: Consent[], _id: ConsentId, _before: string) => saveConsents(idTiers, idCptCli, wanted),
    {
      onSuccess: (saved) => setData(saved),
      onError: (_key, _failure, _wanted, id, before) => {
        setData(
          current.current?.map((consent) => (consent.id === id ? { ...consent, ind_b: before } : consent)),
        );
        void presentAlert({
          header: t(`${ERRORS}erreur`),
          message: t(`${ERRORS}erreur_detail`),
          cssClass: 'consent-error',
          buttons: [{ text: t(`${ERRORS}erreur_btn_ok`), role: 'cancel' }],
        });
      },
    },
  );

  const onToggle = (id: ConsentId, toggle: HTMLIonToggleElement) => {
    const list = current.current;
    const consent = list?.find((item) => item.id === id);
    if (!list || !consent) return;
    const wanted = toggle.checked ? 'O' : 'N';
    const next = list.map((item) => (item.id === id ? { ...item, ind_b: wanted } : item));
    if (!change(toggle, consent.ind_b === 'O', next, id, consent.ind_b)) return;
    current.current = next;
    setData(next);
  };

  const loadFailed = error === 'app:erreur_serveur';
  if (!enabled || !(loadFailed || (consents && consents.length > 0))) return null;

  // A block of the tab: its own title and list of toggles.
  return (
    <div className="consent-block">
      <h2 className="consent-block__title">{t(`${ERRORS}titre`)}</h2>
      {error && <ErrorCard message={error} />}
      <IonList lines="full">
        {loadFailed ? (
          <IonItem>
            <IonLabel className="ion-text-wrap">{t(`${ERRORS}erreur_load_consentements`)}</IonLabel>
          </IonItem>
        ) : (
          consents?.map((consent) => (
            <IonItem key={consent.id} className="consent-item">
              <IonToggle
                checked={consent.ind_b === 'O'}
                disabled={sending}
                justify="space-between"
                onIonChange={(event) => onToggle(consent.id, event.target as HTMLIonToggleElement)}
              >
                <span className="consent-item__title">{consent.titre}</span>
                <span className="consent-item__text">{consent.texte}</span>
              </IonToggle>
            </IonItem>
          ))
        )}
      </IonList>
    </div>
  );
}
