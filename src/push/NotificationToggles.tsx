import { useRef, useState } from 'react';
import { IonItem, IonList, IonToggle, presentAlert } from '../core/ui';
import { useTranslation } from 'react-i18next';
import { flagOnByDefault } from '../core/config/flags';
import type { Flag } from '../core/config/types';
import { useToggleChange } from '../core/hooks/useToggleChange';
import { platform } from '../core/platform';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { changeSubscription, readChoices, TOPICS, type Topic } from './pushService';
import './push.css';

const TEXTS = 'mon_compte:notifications:';

const LABELS: Record<Topic, string> = {
  general: `${TEXTS}generales`,
  patrimoine: `${TEXTS}immeuble`,
  organisation: `${TEXTS}agence`,
  compteAffaire: `${TEXTS}compte`,
};

type Shown = Record<Topic, boolean>;

/** The tenant's stored choices as the toggles show them; every topic on when none are stored. */
function storedOrAllOn(idTiers: string | undefined): Shown {
  const choices = readChoices();
  // another tenant's choices are never shown (the new tenant's are being written)
  const stored = choices && choices.id_tiers === idTiers ? choices : undefined;
  return {
    general: stored?.general ?? true,
    patrimoine: stored?.patrimoine ?? true,
    organisation: stored?.organisation ?? true,
    compteAffaire: stored?.compteAffaire ?? true,
  };
}

/**
 * The four notification topics of the account page, inside the phone application only and
 * unless the configuration switches notifications off. A change is applied at once; the toggles
 * wait while it runs, and a failed change puts the toggle back and says so.
 */
export function NotificationToggles() {
  const { t } = useTranslation();
  const session = useSessionContext();
  const { config } = useConfig();
  // Read once, when the tab is built.
  const [shown, setShown] = useState<Shown>(() => storedOrAllOn(session.id_tiers));
  const current = useRef(shown);
  current.current = shown;
  const alert = useRef<HTMLIonAlertElement | undefined>(undefined);

  const { change, sending } = useToggleChange(
    (topic: Topic, on: boolean) =>
      changeSubscription(
        { [topic]: on },
        { id_tiers: session.id_tiers ?? '', comptesClientsOrganismes: session.comptesClientsOrganismes },
      ),
    {
      onSuccess: (choices) => {
        void alert.current?.dismiss();
        setShown({
          general: choices.general,
          patrimoine: choices.patrimoine,
          organisation: choices.organisation,
          compteAffaire: choices.compteAffaire,
        });
      },
      onError: (_key, _failure, topic, on) => {
        setShown((value) => ({ ...value, [topic]: !on }));
        void presentAlert({
          header: t(`${TEXTS}popover_error_titre`),
          message: t(`${TEXTS}popover_error_message`),
          cssClass: 'notification-error',
          buttons: [{ text: t(`${TEXTS}popover_error_btn_ok`), role: 'cancel' }],
        }).then((element) => {
          alert.current = element;
        });
      },
    },
  );

  const onToggle = (topic: Topic, toggle: HTMLIonToggleElement) => {
    const on = toggle.checked;
    if (change(toggle, current.current[topic], topic, on)) setShown((value) => ({ ...value, [topic]: on }));
  };

  if (!platform.isNative || !flagOnByDefault(config.notification as Flag | undefined)) {
    return null;
  }

  return (
    <div className="notification-block">
      <h2 className="notification-block__title">{t(`${TEXTS}titre_bloc`)}</h2>
      <IonList lines="full">
        {TOPICS.map((topic) => (
          <IonItem key={topic}>
            <IonToggle
              checked={shown[topic]}
              disabled={sending}
              justify="space-between"
              onIonChange={(event) => onToggle(topic, event.target as HTMLIonToggleElement)}
            >
              {t(LABELS[topic])}
            </IonToggle>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
