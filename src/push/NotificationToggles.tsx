import { useRef, useState } from 'react';
import { IonItem, IonList, IonToggle, presentAlert } from '../core/ui';
import { useTranslation } from 'react-i18next';
import { flagOnByDefault } from '../core/config/flags';
import type { Flag } from '../core/config/types';
import { useSubmit } from '../core/hooks/useSubmit';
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

/** The stored choices as the toggles show them; every topic on when none are stored. */
function storedOrAllOn(): Shown {
  const stored = readChoices();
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
  const [shown, setShown] = useState<Shown>(storedOrAllOn);
  const current = useRef(shown);
  current.current = shown;
  const alert = useRef<HTMLIonAlertElement | undefined>(undefined);
  const toggles = useRef<Partial<Record<Topic, HTMLIonToggleElement>>>({});

  const { submit, sending } = useSubmit(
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
        // The change and its failure may reach React in one render, which then sees no change.
        const element = toggles.current[topic];
        if (element) element.checked = !on;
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

  // Set as soon as a change starts (the `sending` state reaches the toggles a render later).
  const inFlight = useRef(false);

  const change = (topic: Topic, toggle: HTMLIonToggleElement) => {
    toggles.current[topic] = toggle;
    const on = toggle.checked;
    if (current.current[topic] === on) return;
    if (inFlight.current) {
      // One change at a time: this one is not taken, the toggle goes back.
      toggle.checked = current.current[topic];
      return;
    }
    inFlight.current = true;
    setShown((value) => ({ ...value, [topic]: on }));
    void submit(topic, on).finally(() => {
      inFlight.current = false;
    });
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
              onIonChange={(event) => change(topic, event.target as HTMLIonToggleElement)}
            >
              {t(LABELS[topic])}
            </IonToggle>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
