/*
 * Shows the links found under `mentionsLegales` in the configuration as a list of rows. The
 * configuration status is looked at first, so an error card or a spinner can stand in place of the
 * list, and an empty list gives a short text instead. Each address passes through `safeHref`
 * before `platform.openExternal` can receive it.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { safeHref } from '../core/components/sanitize';
import { platform } from '../core/platform';
import { useConfig } from '../core/store/hooks';
import { ConfigStatus } from '../core/store/types';
import { IonItem, IonLabel, IonList, IonSpinner } from '../core/ui';
import './documents.css';

/**
 * The entries get this shape by a cast alone, so both fields are optional and a row has to cope
 * without either.
 */
interface LegalLink {
  libelle?: string;
  url?: string;
}

/** The landlord's useful links, from the configuration; each opens outside the application. */
export default function UsefulLinksScreen() {
  const { t } = useTranslation();
  const { config, status } = useConfig();
  // Anything but an array, an absent setting included, counts as no links.
  const links = Array.isArray(config.mentionsLegales) ? (config.mentionsLegales as LegalLink[]) : [];

  return (
    <IonPage>
      <PageHeader title={t('liensutiles:title')} />
      <IonContent className="ion-padding useful-links">
        {status === ConfigStatus.FAILED ? (
          <ErrorCard message="app:erreur_reseau" />
        ) : status === ConfigStatus.LOADING ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : links.length === 0 ? (
          <p className="documents-empty">{t('liensutiles:aucunliens')}</p>
        ) : (
          <IonList>
            {links.map((link, index) => {
              // Only an address the filter lets through is opened.
              const url = safeHref(link.url);
              // A refused address leaves the row visible but disabled, with no click handler and
              // no icon. The index in the key keeps apart two links that share a label.
              return (
                <IonItem
                  key={`${link.libelle ?? ''}-${index}`}
                  button={url !== undefined}
                  disabled={url === undefined}
                  detail={false}
                  onClick={url ? () => platform.openExternal(url) : undefined}
                >
                  <IonLabel>{link.libelle}</IonLabel>
                  {url && <IonIcon slot="end" icon={openOutline} aria-hidden="true" />}
                </IonItem>
              );
            })}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
