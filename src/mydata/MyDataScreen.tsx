/*
 * Reads six kinds of tenant data side by side, shows each in its own section as it settles, and
 * offers what was read as one JSON download. Every loader's promise goes through a wrapper that
 * turns a failure into a value, so the page and the export can treat read, failed and still
 * awaited parts separately. The same settled data feeds both the sections and the exported record;
 * the identity and contact sections rest on the store and the configuration instead, and so never
 * wait for a load.
 */
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../core/ui';
import { formatPhone } from '../core/format';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { saveTextFile } from '../core/platform/textFile';
import { useAccountIds, useAppSelector, useConfig } from '../core/store/hooks';
import type { CompteClient } from '../core/store/types';
import { isCancel, WsError } from '../core/ws';
import { getOfflineSince } from '../core/ws/offlineCopy';
import { statementDateField } from '../account/statementService';
import {
  loadAccountsData,
  loadConsentData,
  loadDocumentsData,
  loadRequestsData,
  loadSituationData,
  loadStatementData,
  MY_DATA_FORMAT,
  myDataFileName,
  type MyData,
} from './myDataService';
import './myData.css';

/**
 * The order here is the order in which parts are added to the exported record and listed in
 * `non_lues`. Each name is also a key of the loaded data, a field of `MyData` and the end of an
 * error text key, so a rename has to reach all of them.
 */
const PARTS = ['comptes', 'situation', 'consentements', 'releve', 'demandes', 'documents'] as const;
/**
 * Derived from the list, so adding a name there also widens what the section helper accepts.
 */
type Part = (typeof PARTS)[number];

/** One part read: its value, or the catalog key of why it could not be read. */
type Settled<T> = { value: T } | { failure: string };

/**
 * A part never fails the others: its failure becomes its own text. A part answered from the
 * copy kept for offline reading counts as not read (this screen shows only what the server
 * gives now). A cancellation stays one.
 */
function settle<T>(load: Promise<T>): Promise<Settled<T>> {
  // Both handlers go to a single `then`, so the rejection handler sees only failures of the load
  // itself. The offline test runs when the answer arrives, not when the load starts.
  return load.then(
    (value) => (getOfflineSince() !== undefined ? { failure: 'app:erreur_reseau' } : { value }),
    (error: unknown) => {
      // Rethrown so that an abandoned load does not turn into an error text in the section.
      if (isCancel(error)) throw error;
      // A `WsError` gives the network text; anything else, such as a TypeError thrown while an
      // answer is being reshaped, gives the server text.
      return { failure: error instanceof WsError ? 'app:erreur_reseau' : 'app:erreur_serveur' };
    },
  );
}

/**
 * One shared array rather than a new `[]` at each call: the accounts are in the dependency list of
 * the load, where a fresh array would count as a change at every render.
 */
const NO_ACCOUNTS: CompteClient[] = [];
/**
 * The field may hold an empty string instead of a list, and the user may be undefined; the array
 * test covers both, and `NO_ACCOUNTS` then stands in.
 */
const accountsOf = (user: { comptesClientsOrganismes?: CompteClient[] | '' } | undefined): CompteClient[] =>
  Array.isArray(user?.comptesClientsOrganismes) ? user.comptesClientsOrganismes : NO_ACCOUNTS;

/**
 * Strings only: a number gives "" here, unlike the helper of the same name in the data service. An
 * empty result makes its line disappear from the contact section.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The landlord's main contact from the configuration, for asking for the rest or a correction. */
function landlordContact(config: Record<string, unknown>): { nom: string; telephone: string; email: string } {
  // The block may be absent or of another type. The null test is needed because `typeof null` is
  // also "object"; the fallback `{}` makes all three fields "".
  const b = config.bailleur;
  const record = typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
  return { nom: text(record.nom), telephone: text(record.telephone), email: text(record.email) };
}

/**
 * `part` serves both as the style modifier and as the heading's id, which names the region for
 * screen readers. It must therefore be unique on the page.
 */
function Section({ part, title, children }: { part: string; title: string; children: ReactNode }) {
  return (
    <section className={`my-data__part my-data__part--${part}`} aria-labelledby={`mes-donnees-${part}`}>
      <h2 id={`mes-donnees-${part}`} className="my-data__title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** "1984-06-12" as "12/06/1984"; any other text as it is. */
const slashDate = (iso: string) => iso.replace(/^(\d{4})-(\d{2})-(\d{2})$/, '$3/$2/$1');

/**
 * An empty value drops the whole line, label included, so callers can pass optional fields without
 * testing them first.
 */
function Line({ label, value }: { label: string; value: string }) {
  if (!value) return null;
  return (
    <p className="my-data__line">
      <span className="my-data__label">{label}</span> {value}
    </p>
  );
}

/** "Mes données": what the app reads about the tenant, as a summary and as one JSON file. */
export default function MyDataScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { config } = useConfig();
  const { idTiers, idCptCli, login } = useAccountIds();
  const user = useAppSelector((state) => state.auth.user);
  const comptes = accountsOf(user);
  // Chosen once and handed to the statement load, so that the exported entries carry the date the
  // configuration selects.
  const field = statementDateField(config);

  // The six loads start together and each is settled on its own, so a slow or failed one holds
  // back only its own section. Cancelling goes through the shared signal. The dependency list
  // names every outside value the loader uses; a new one used inside has to be added there too.
  const { data, loading } = useScreenLoad(
    (signal) => ({
      comptes: settle(loadAccountsData(idTiers, comptes, signal)),
      situation: settle(loadSituationData(idTiers, signal)),
      consentements: settle(loadConsentData(idTiers, config, signal)),
      releve: settle(loadStatementData(idTiers, idCptCli, config, field, signal)),
      demandes: settle(loadRequestsData(idTiers, idCptCli, config, signal)),
      documents: settle(loadDocumentsData(idCptCli, signal)),
    }),
    [idTiers, idCptCli, comptes, config, field],
    { failConfig: false },
  );

  // Built at the moment of the download from what has been read so far. `date_export` is in UTC:
  // at 00:30 on 2 January in a UTC+1 zone it begins with 1 January.
  const record = (): MyData => {
    const out: MyData = {
      format: MY_DATA_FORMAT,
      date_export: new Date().toISOString(),
      identite: { id_tiers: idTiers, login },
      non_lues: [],
    };
    // A failed part and one without an answer are treated alike: no field, only its name in
    // `non_lues`. With the accounts read and the situation failed, the record has `comptes` and
    // `non_lues` holds "situation". An empty list counts as read and is exported as `[]`.
    for (const part of PARTS) {
      const settled = data?.[part];
      // The cast is there because the compiler cannot match a name from the loop with its own
      // value type. It also means a mismatch between a loader and `MyData` would not be reported
      // on this line.
      if (settled && 'value' in settled) (out as unknown as Record<string, unknown>)[part] = settled.value;
      else out.non_lues.push(part);
    }
    return out;
  };
  // The record is serialised inside the submitted function, so an error while building it is
  // handled like one while saving. The indentation and the final line break keep the file readable
  // as plain text.
  const download = useSubmit(async () => {
    const now = new Date();
    await saveTextFile(myDataFileName(now), `${JSON.stringify(record(), null, 2)}\n`, 'application/json');
  });

  const contact = landlordContact(config as Record<string, unknown>);

  // Draws one part in whichever of three states it is in: a spinner before its answer, the error
  // card with its cause after a failure, otherwise the content from `show`. `show` is called only
  // with a value that was read, so the callers need no test for absence.
  function part<T>(name: Part, title: string, show: (value: T) => ReactNode) {
    // The type given by the caller is taken on trust by this cast. Name and type must go together:
    // "releve" with the type of `MyData['releve']`, for instance.
    const settled = data?.[name] as Settled<T> | undefined;
    return (
      <Section part={name} title={title}>
        {!settled ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : 'failure' in settled ? (
          <>
            <ErrorCard message={`mes_donnees:erreur_${name}`} />
            <p className="my-data__cause">{t(settled.failure)}</p>
          </>
        ) : (
          show(settled.value)
        )}
      </Section>
    );
  }

  // Consent values come as "O"/"N" or "true"/"false". Any other text is shown as it stands, and an
  // empty one makes `Line` leave the consent out of the list.
  const yesNo = (value: string) =>
    value === 'O' || value === 'true'
      ? t('mes_donnees:oui')
      : value === 'N' || value === 'false'
        ? t('mes_donnees:non')
        : value;

  // The download waits for the loading to end and is blocked during a save, but a failed part does
  // not block it: the file then names that part as unread.
  return (
    <IonPage>
      <PageHeader title={t('mes_donnees:titre')} backHref={paths.accountInfo} />
      <IonContent className="ion-padding my-data">
        <p className="my-data__intro">{t('mes_donnees:intro')}</p>
        <div className="my-data__download">
          <IonButton disabled={loading || download.sending} onClick={() => void download.submit()}>
            {t('mes_donnees:telecharger')}
          </IonButton>
          {download.error && (
            <p role="alert" className="my-data__cause">
              {t('mes_donnees:echec_telechargement')}
            </p>
          )}
        </div>

        <Section part="identite" title={t('mes_donnees:identite')}>
          <Line label={t('mes_donnees:id_tiers')} value={idTiers} />
          <Line label={t('mes_donnees:login')} value={login} />
        </Section>

        {part<NonNullable<MyData['comptes']>>('comptes', t('mes_donnees:comptes'), (accounts) =>
          accounts.map((account) => (
            <div key={account.id_cpt_cli} className="my-data__block">
              <p className="my-data__strong">{account.intitule}</p>
              <Line
                label={t('mes_donnees:numero_compte')}
                value={account.ref_ext_cpt_cli || account.id_cpt_cli}
              />
              {account.adresse.map((line, index) => (
                <p key={index} className="my-data__line">
                  {line}
                </p>
              ))}
              <Line label={t('mes_donnees:tel_fixe')} value={formatPhone(account.tel_fixe)} />
              <Line label={t('mes_donnees:tel_mobile')} value={formatPhone(account.tel_mobile)} />
              <Line label={t('mes_donnees:tel_bureau')} value={formatPhone(account.tel_bureau)} />
              <Line label={t('mes_donnees:mail')} value={account.mail} />
            </div>
          )),
        )}

        {part<NonNullable<MyData['situation']>>('situation', t('mes_donnees:situation'), (s) => (
          <>
            <Line label={t('mes_donnees:date_naissance')} value={slashDate(s.date_naissance)} />
            <Line label={t('mes_donnees:situation_familiale')} value={s.situation_familiale.libelle} />
            <Line
              label={t('mes_donnees:situation_professionnelle')}
              value={s.situation_professionnelle.libelle}
            />
            <Line label={t('mes_donnees:profession')} value={s.situation_professionnelle.profession} />
          </>
        ))}

        {part<NonNullable<MyData['consentements']>>(
          'consentements',
          t('mes_donnees:consentements'),
          (list) =>
            list.length === 0 ? (
              <p className="my-data__line">{t('mes_donnees:aucun')}</p>
            ) : (
              list.map((c) => (
                <Line
                  key={c.id}
                  label={t('mes_donnees:libelle', { l: c.titre || c.id })}
                  value={yesNo(c.valeur)}
                />
              ))
            ),
        )}

        {part<NonNullable<MyData['releve']>>('releve', t('mes_donnees:releve'), (s) => (
          <p className="my-data__line">{t('mes_donnees:ecritures', { count: s.ecritures.length })}</p>
        ))}

        {part<NonNullable<MyData['demandes']>>('demandes', t('mes_donnees:demandes'), (list) =>
          list.length === 0 ? (
            <p className="my-data__line">{t('mes_donnees:aucun')}</p>
          ) : (
            <ul className="my-data__list">
              {list.map((r) => (
                <li key={`${r.type}-${r.id}`}>
                  {r.titre} — {r.etat} ({t('mes_donnees:evenements', { count: r.historique.length })})
                </li>
              ))}
            </ul>
          ),
        )}

        {part<NonNullable<MyData['documents']>>('documents', t('mes_donnees:documents'), (types) =>
          types.length === 0 ? (
            <p className="my-data__line">{t('mes_donnees:aucun')}</p>
          ) : (
            <ul className="my-data__list">
              {types.map((type) => (
                <li key={type.code}>
                  {type.libelle} ({t('mes_donnees:nb_documents', { count: type.documents.length })})
                </li>
              ))}
            </ul>
          ),
        )}

        <Section part="contact" title={t('mes_donnees:rectification')}>
          <p className="my-data__line">
            {t('mes_donnees:rectification_texte', {
              bailleur: contact.nom || t('mes_donnees:votre_bailleur'),
            })}
          </p>
          <Line label={t('mes_donnees:mail')} value={contact.email} />
          <Line label={t('mes_donnees:telephone')} value={formatPhone(contact.telephone)} />
          <IonButton fill="outline" onClick={() => navigate(paths.contacts)}>
            {t('mes_donnees:voir_contacts')}
          </IonButton>
        </Section>
      </IonContent>
    </IonPage>
  );
}
