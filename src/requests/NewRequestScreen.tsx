/*
 * Draws the page for filing a new request: a toolbar whose close button goes to the home path, and
 * below it one of two wizards. The choice is made at each drawing by passing the `scripting` entry
 * of the configuration through `flagOffByDefault`, so a new configuration can swap one wizard for
 * the other. No data is loaded here and the wizards receive no props.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/ui';
import { flagOffByDefault } from '../core/config/flags';
import { paths } from '../core/paths';
import { useConfig } from '../core/store/hooks';
import { CategoryWizard } from './wizard/CategoryWizard';
import { ScriptingWizard } from './wizard/ScriptingWizard';
import './wizard/wizard.css';
import { ScreenHeading } from '../core/a11y/screen';

/** "Déposer une demande": the scripting wizard when the configuration turns it on, else the categories. */
export default function NewRequestScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The cast on `config.scripting` below checks nothing at run time; judging the value, undefined
  // included, is left to `flagOffByDefault`.
  const { config } = useConfig();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              fill="clear"
              color="light"
              aria-label={t('a11y:fermer')}
              onClick={() => navigate(paths.home)}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <ScreenHeading className="page-title" title={t('reclamation:page_titre')} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding new-request-page">
        {flagOffByDefault(config.scripting as { active?: unknown } | undefined) ? (
          <ScriptingWizard />
        ) : (
          <CategoryWizard />
        )}
      </IonContent>
    </IonPage>
  );
}
