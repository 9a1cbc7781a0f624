/*
 * Lists the lettings of the session's account, each as a card that opens the certificate upload
 * for its lot. The two session identifiers drive the load, whose result picks one of four
 * displays: error, spinner, empty message or cards. A card turns the letting's loosely typed
 * fields into text and its certificate flag into a state key.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { paths, pathTo } from '../core/paths';
import { useSessionContext } from '../core/store/hooks';
import { IonCard, IonCardContent, IonSpinner } from '../core/ui';
import { loadLocations } from '../account/accountService';
import type { Letting } from '../account/types';
import './documents.css';

/**
 * Lets through strings and turns anything else into an empty text, so a null, an object or even
 * the number 12 shows nothing instead of reaching the page.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The catalog key of a letting's certificate state. */
export function certificateStateKey(letting: Letting): 'en_cours' | 'non_a_jour' | 'a_jour' {
  // Only E and N are tested; any other value, an absent one included, falls through to a_jour.
  if (letting.INDAttestationAJour === 'E') return 'en_cours';
  if (letting.INDAttestationAJour === 'N') return 'non_a_jour';
  return 'a_jour';
}

function LettingCard({ letting, onOpen }: { letting: Letting; onOpen: () => void }) {
  const { t } = useTranslation();
  // The label wins over the plain field; an empty label counts as absent because || skips it,
  // which ?? would not do.
  const nature = text(letting.libelleNature) || text(letting.nature);
  const type = text(letting.libelleType) || text(letting.type);
  // Trimmed for the test alone: a door made of spaces hides the whole line, while the card prints
  // the text untrimmed.
  const door = text(letting.adr_num_porte).trim();
  // The key completes both the catalog key and the CSS class of the badge, so a new state needs a
  // text and a style.
  const state = certificateStateKey(letting);
  return (
    <IonCard className="letting-card" button onClick={onOpen}>
      <IonCardContent className="letting-card__body">
        <p className="letting-card__nature">
          {nature} {type}
        </p>
        <div className="letting-card__address">
          {door && (
            <p>
              {t('attestationassurance:libelle_porte')} {text(letting.adr_num_porte)}
            </p>
          )}
          {letting.adr_rue && (
            <>
              <p>{text(letting.adr_rue)},</p>
              <p>{text(letting.adr_rue_suite)}</p>
            </>
          )}
          <p>
            {text(letting.adr_code_postal)} {text(letting.adr_localite)} {text(letting.adr_arrondissement)}
          </p>
        </div>
        <span className={`letting-card__state letting-card__state--${state}`}>
          {t(`attestationassurance:${state}`)}
        </span>
        <IonIcon icon={chevronForward} className="letting-card__chevron" aria-hidden="true" />
      </IonCardContent>
    </IonCard>
  );
}

/** The tenant's lettings with the state of their insurance certificates. */
export default function CertificateLettingsScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const session = useSessionContext();
  // Without the fallback, an absent identifier would become the word "undefined".
  const idCptCli = String(session.id_cpt_cli ?? '');
  const idTiers = String(session.id_tiers ?? '');

  // The list names the two values the loader closes over; another value read in the loader must be
  // added to it.
  const { data: lettings, error } = useScreenLoad(
    (signal) => loadLocations(idCptCli, idTiers, undefined, signal),
    [idCptCli, idTiers],
  );

  // An error is tested first, so it wins even when lettings are present. An absent list means
  // still loading, whereas an empty one is an answer with its own text. The index in each card's
  // key keeps it unique when two lettings have the same or no idLot.
  return (
    <IonPage>
      <PageHeader title={t('attestationassurance:titre')} backHref={paths.home} />
      <IonContent className="ion-padding documents">
        {error ? (
          <ErrorCard message={error} />
        ) : !lettings ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : lettings.length === 0 ? (
          <p className="documents-empty">{t('attestationassurance:zero_location')}</p>
        ) : (
          <>
            <p>{t('attestationassurance:choix_location')}</p>
            {lettings.map((letting, index) => (
              <LettingCard
                key={`${text(letting.idLot)}-${index}`}
                letting={letting}
                onOpen={() => navigate(pathTo.certificateUpload(text(letting.idLot)))}
              />
            ))}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
