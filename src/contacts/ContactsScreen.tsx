import { useId } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../core/ui';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { ContactCard } from './ContactCard';
import { loadBuildingFirms, loadLandlordContacts, mainContactFrom } from './contactsService';
import { ContactKind, type Contact } from './types';
import './contacts.css';

/**
 * A titled group of cards. The caller leaves it out when the list is empty, so a heading never
 * stands alone.
 */
function Section({
  title,
  contacts,
  kind,
  generation,
}: {
  title: string;
  contacts: Contact[];
  kind: ContactKind;
  generation: number;
}) {
  // Ties the section to its heading, so assistive tools announce the region by its title.
  const headingId = useId();
  return (
    <section className="contacts-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="contacts-section__title">
        {title}
      </h2>
      {contacts.map((contact, index) => (
        // `key` may repeat within a list: the position makes it unique. Every load starts the
        // cards afresh, folded.
        <ContactCard key={`${generation}:${index}:${contact.key ?? ''}`} contact={contact} kind={kind} />
      ))}
    </section>
  );
}

/** The loads of the screen, numbered. */
let rounds = 0;

/** Whom to call: the firms working in the tenant's building and the landlord's contacts. */
export default function ContactsScreen() {
  const { t } = useTranslation();
  const { idTiers, idCptCli } = useAccountIds();
  const { config } = useConfig();
  // Both lists load at once and show as each arrives; the first failure replaces both. The main
  // contact is made again at every load (which number comes first depends on the time of day),
  // and the round's number starts the cards afresh, folded.
  const { data, error } = useScreenLoad(
    (signal) => ({
      round: Promise.resolve({
        number: ++rounds,
        main: mainContactFrom(config.bailleur, t('contact:contact_principal_titre')),
      }),
      landlord: loadLandlordContacts(idTiers, idCptCli, signal),
      firms: loadBuildingFirms(idCptCli, signal),
    }),
    [idTiers, idCptCli, config, t],
    { failConfig: true },
  );
  const main = data?.round?.main;
  const generation = data?.round?.number ?? 0;

  const landlordList = main ? [main, ...(data?.landlord ?? [])] : data?.landlord;
  const firmList = data?.firms;
  const loading = !error && (landlordList === undefined || firmList === undefined);
  const empty = landlordList?.length === 0 && firmList?.length === 0;

  return (
    <IonPage>
      <PageHeader title={t('contact:titre')} />
      <IonContent className="contacts-screen">
        <div className="contacts-list">
          {loading && (
            <div className="centered-spinner">
              <IonSpinner aria-label={t('a11y:chargement')} />
            </div>
          )}
          {error ? (
            <ErrorCard message={error} />
          ) : (
            <>
              {firmList && firmList.length > 0 && (
                <Section
                  title={t('contact:intervenants_titre')}
                  contacts={firmList}
                  kind={ContactKind.INTERVENANT}
                  generation={generation}
                />
              )}
              {landlordList && landlordList.length > 0 && (
                <Section
                  title={t('contact:contacts_titre')}
                  contacts={landlordList}
                  kind={ContactKind.CONTACT}
                  generation={generation}
                />
              )}
              {empty && (
                <p className="contacts-empty" role="status">
                  {t('contact:aucun_contact')}
                </p>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
