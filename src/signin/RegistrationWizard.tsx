import { useCallback, useRef, useState, type ComponentType } from 'react';
import { IonButton, IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { RichText } from '../core/components/RichText';
import { ScreenHeading } from '../core/a11y/screen';
import { paths } from '../core/paths';
import { useConfig } from '../core/store/hooks';
import logoSmall from '../assets/logo-small.svg';
import { AccountStep } from './AccountStep';
import { inscriptionText, messageLines } from './registration';
import type { SharedState } from './types';
import './signin.css';

/** What the wizard gives each of its steps. */
export interface StepProps {
  /** Sets the wizard's error line (shown as rich text); the empty text hides it. */
  setError: (text: string) => void;
  scrollToTop: () => void;
  shared: SharedState;
  /** A step number goes to that step; values are merged into the shared state and the next step follows. */
  complete: (next: number | SharedState) => void;
}

interface WizardState {
  step: number;
  shared: SharedState;
  /** Counts the times a step was shown, so that each showing creates it anew. */
  showing: number;
}

const START: WizardState = { step: 1, shared: {}, showing: 0 };

/** The registration frame: step 1 (given), step 2 (login, password, terms) and the end step in turn. */
export function RegistrationWizard({ Step1 }: { Step1: ComponentType<StepProps> }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { config } = useConfig();
  const content = useRef<HTMLIonContentElement>(null);
  const [state, setState] = useState<WizardState>(START);
  const [error, setErrorText] = useState('');

  // Leaving forgets everything (the shared state holds the account's current password) and shows
  // no step until the wizard is entered again, at step 1.
  useIonViewDidLeave(() => {
    setState((s) => ({ step: 0, shared: {}, showing: s.showing + 1 }));
    setErrorText('');
  });
  useIonViewWillEnter(() => setState((s) => (s.step === 0 ? { ...START, showing: s.showing + 1 } : s)));

  const setError = useCallback((text: string) => setErrorText(text), []);
  const scrollToTop = useCallback(() => void content.current?.scrollToTop(300), []);
  const complete = useCallback((next: number | SharedState) => {
    setState((s) =>
      typeof next === 'number'
        ? { ...s, step: next, showing: s.showing + 1 }
        : { step: s.step + 1, shared: { ...s.shared, ...next }, showing: s.showing + 1 },
    );
  }, []);

  const props: StepProps = { setError, scrollToTop, shared: state.shared, complete };
  const { step } = state;
  return (
    <IonPage>
      <IonContent className="ion-padding" ref={content}>
        <div className="centered-column">
          <img className="small-logo" src={logoSmall} alt={t('a11y:logo_bailleur')} />
          <ScreenHeading
            className="screen-title"
            title={
              step === 3
                ? t('inscription:titre_terminer')
                : `${t('inscription:titre_debut').trim()} ${Math.max(step, 1)} ${t('inscription:titre_fin')}`
            }
            step={step}
          />
          {error && (
            <div className="form-error" role="alert">
              <RichText html={messageLines(error)} />
            </div>
          )}
          {step === 1 && <Step1 key={state.showing} {...props} />}
          {step === 2 && <AccountStep key={state.showing} {...props} />}
          {step === 3 && (
            <div key={state.showing}>
              <RichText
                html={inscriptionText(config, 'messageFinal') || t('inscription:message_final_defaut')}
              />
              <div className="form-buttons">
                <IonButton expand="block" onClick={() => navigate(paths.login)}>
                  {t('inscription:bouton_ok')}
                </IonButton>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
