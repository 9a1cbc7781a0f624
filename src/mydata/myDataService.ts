/*
 * Gathers the tenant's data from the account, profile, request and document services and reshapes
 * it into plain records for export. Each part pairs a loader, which calls the services, with a
 * synchronous function that converts their answer, so the shaping can be tested without a network.
 * The loaders let failures through to their caller, which decides how an unread part is reported.
 * Small shared helpers bring texts, days and amounts to one form, with "" standing for an absent
 * text or day.
 */
import type { MainConfig } from '../core/config/types';
import { addressLines } from '../account/address';
import { loadCoordonnees, loadSolde } from '../account/accountService';
import { loadStatement, pendingPaymentsLine } from '../account/statementService';
import type { Coordonnees, PreparedEntry, StatementDateField } from '../account/types';
import { loadDocumentTypes } from '../documents/documentsService';
import type { DocumentType } from '../documents/types';
import { loadConsents, type Consent } from '../profile/consentService';
import { loadSituation } from '../profile/profileService';
import type { LoadedSituation } from '../profile/types';
import { loadRequestsShared } from '../requests/changes';
import { loadActionDetail, loadCaseDetail, loadReclamationDetail } from '../requests/requestDetail';
import { requestRoute } from '../requests/requestsService';
import type { RequestDetail, RequestItem } from '../requests/types';
import type { CompteClient } from '../core/store/types';
import { formatIsoDate } from '../core/format';
import { t } from '../core/i18n/i18n';

/**
 * "Mes données": what the app can read about the tenant, gathered from the services it already
 * calls, in one machine-readable record whose field names are documented in docs/mes-donnees.md.
 * Every part is read on its own and may fail on its own. Nothing here is kept: the services keep
 * their answers only as their own rules say.
 */

export const MY_DATA_FORMAT = 'mes-donnees/1';

/**
 * Each field is always present: what the service leaves out becomes "", so a reader of the file
 * need not test for missing keys.
 */
export interface AccountData {
  id_cpt_cli: string;
  ref_ext_cpt_cli: string;
  intitule: string;
  /**
   * One item per displayed line, already put together, not separate street, code and town fields.
   */
  adresse: string[];
  tel_fixe: string;
  tel_mobile: string;
  tel_bureau: string;
  mail: string;
}

/**
 * Both dates are "yyyy-mm-dd" or "".
 */
export interface SituationData {
  date_naissance: string;
  situation_familiale: { code: string; libelle: string; depuis: string };
  situation_professionnelle: { code_csp: string; libelle: string; profession: string };
}

export interface ConsentData {
  id: string;
  titre: string;
  /**
   * Taken from the consent's `ind_a`, unchanged; turning it into yes or no is left to the screen.
   */
  valeur: string;
}

export interface StatementLineData {
  date: string;
  libelle: string;
  /** Signed as shown: positive in the tenant's favour, negative when due; a decimal point. */
  montant: string;
  /**
   * Empty when the entry has no billing lines. These amounts have two decimals as well, but take
   * their sign from the line's own number, not from the entry's `sens`.
   */
  lignes_facturation: { libelle: string; montant: string }[];
}

/**
 * The pending payments, if there are any, come first; the entries follow in the order they were
 * given.
 */
export interface StatementData {
  id_cpt_cli: string;
  ecritures: StatementLineData[];
}

/**
 * `type` and `id` are those of the request's route, the pair also used to fetch its detail.
 */
export interface RequestData {
  type: string;
  id: string;
  titre: string;
  date: string;
  etat: string;
  objet: string;
  historique: { date: string; libelle: string }[];
}

export interface DocumentTypeData {
  code: string;
  libelle: string;
  /**
   * Both dates stay in the form the documents service gives; they are not cut to a day as
   * elsewhere in the record.
   */
  documents: { id: string; description: string; date_ajout: string; echeance: string }[];
}

/**
 * Numbers are accepted because an identifier may come as one: 400118 gives "400118". Null,
 * undefined, booleans and objects all give "".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The calendar day written at the start of a server date ("2027-01-02"), or "". */
const isoDay = (value: unknown): string => /^\d{4}-\d{2}-\d{2}/.exec(text(value))?.[0] ?? '';

/**
 * An invalid Date is still a Date instance, and only its NaN time gives it away; both tests are
 * needed before formatting.
 */
const dayOf = (date: Date | undefined): string =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? formatIsoDate(date) : '';

/**
 * Address lines may hold non-breaking spaces, useful on a screen but awkward in a data file, so
 * they become ordinary spaces.
 */
export function toAccountData(record: Coordonnees): AccountData {
  return {
    id_cpt_cli: text(record.id_cpt_cli),
    ref_ext_cpt_cli: text(record.ref_ext_cpt_cli),
    intitule: text(record.intitule),
    adresse: addressLines(record, (door) => `${t('mon_compte:mes_infos:pre_num_porte')} ${door}`).map(
      (line) => line.replace(/\u00a0/g, ' '),
    ),
    tel_fixe: text(record.tel_fixe),
    tel_mobile: text(record.tel_mobile),
    tel_bureau: text(record.tel_bureau),
    mail: text(record.mail),
  };
}

/** Every account of the tenant with its address and phone numbers, in the order of the sign-in. */
export async function loadAccountsData(
  idTiers: string,
  comptes: readonly CompteClient[],
  signal?: AbortSignal,
): Promise<AccountData[]> {
  // Read in parallel, with the results in the order of `comptes`. One account that fails rejects
  // the whole part; no account at all gives an empty list.
  const records = await Promise.all(comptes.map((compte) => loadCoordonnees(idTiers, compte, signal)));
  return records.map(toAccountData);
}

/**
 * The birth date is a server text, whose day is copied as written, while the start of the family
 * situation is already a Date and needs formatting.
 */
export function toSituationData({ situation }: LoadedSituation): SituationData {
  const family = situation.situationFamiliale;
  const work = situation.situationProfessionnelle;
  return {
    date_naissance: isoDay(situation.situationDateNaissance),
    situation_familiale: {
      code: text(family.code),
      libelle: text(family.libelle),
      depuis: dayOf(family.debut),
    },
    situation_professionnelle: {
      code_csp: text(work.codeCSP),
      libelle: text(work.libelle),
      profession: text(work.libelleProfession),
    },
  };
}

export async function loadSituationData(idTiers: string, signal?: AbortSignal): Promise<SituationData> {
  return toSituationData(await loadSituation(idTiers, signal));
}

/**
 * `ind_a` is exported, not `ind_b`: the consent block's tests send a changed choice in `ind_b` and
 * show it in `ind_a` once saved.
 */
export const toConsentData = (consents: readonly Consent[]): ConsentData[] =>
  consents.map((c) => ({ id: String(c.id), titre: c.titre, valeur: c.ind_a }));

export async function loadConsentData(
  idTiers: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<ConsentData[]> {
  return toConsentData(await loadConsents(idTiers, config, signal));
}

/**
 * The sign comes from `sens`: "45" with "-" gives "-45.00", with any other value "45.00". An
 * amount that is not a number counts as 0 rather than writing "NaN" into the file.
 */
const signed = (entry: PreparedEntry): string => {
  const n = Number(entry.montant_operation);
  const amount = Number.isFinite(n) ? n : 0;
  return (entry.sens === '-' ? -amount : amount).toFixed(2);
};

/**
 * Pure, with the day passed in, so that a test can fix it. `entries` must already be prepared, as
 * their order and signs are kept.
 */
export function toStatementData(
  idCptCli: string,
  entries: readonly PreparedEntry[],
  pendingAmount: number,
  field: StatementDateField,
  today: Date,
): StatementData {
  // Each row carries its date beside the entry, because the pending line is dated today while the
  // others read the configured field.
  const rows: { entry: PreparedEntry; date: string }[] = [];
  if (pendingAmount !== 0)
    rows.push({ entry: pendingPaymentsLine(pendingAmount), date: formatIsoDate(today) });
  // The field is chosen by the caller; an entry without a readable day in it is kept, with "" as
  // its date.
  for (const entry of entries) rows.push({ entry, date: isoDay(entry[field]) });
  return {
    id_cpt_cli: idCptCli,
    ecritures: rows.map(({ entry, date }) => ({
      date,
      libelle: text(entry.libelle_operation),
      montant: signed(entry),
      lignes_facturation: (entry.listeFacturations ?? []).map((line) => ({
        libelle: text(line.lblRubrique),
        montant: Number.isFinite(Number(line.montantTTC)) ? Number(line.montantTTC).toFixed(2) : '0.00',
      })),
    })),
  };
}

export async function loadStatementData(
  idTiers: string,
  idCptCli: string,
  config: MainConfig,
  field: StatementDateField,
  signal?: AbortSignal,
): Promise<StatementData> {
  // The entries and the balance are asked for together and both are required: if either fails, the
  // statement part fails, rather than being exported without its pending payments.
  const [entries, balance] = await Promise.all([
    loadStatement(idTiers, idCptCli, config, { signal }),
    loadSolde(idCptCli, idTiers, undefined, signal),
  ]);
  return toStatementData(idCptCli, entries, balance.mnt_paiement_en_cours, field, new Date());
}

export function toRequestData(item: RequestItem, detail: RequestDetail): RequestData {
  // The same route function chooses the detail in `loadRequestsData`, so the exported type and id
  // match the detail passed in.
  const { kind, id } = requestRoute(item);
  return {
    type: kind,
    id,
    titre: item.typeAffaire,
    date: dayOf(item.rawDate),
    etat: text(item.codeEtatLibelle),
    objet: detail.objet,
    historique: detail.listeEvenements.map((event) => ({
      date: dayOf(event.rawDate),
      libelle: event.descriptif,
    })),
  };
}

/** The tenant's requests of the current account, each with its history as its detail shows it. */
export async function loadRequestsData(
  idTiers: string,
  idCptCli: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<RequestData[]> {
  const items = await loadRequestsShared(idCptCli, idTiers, config, signal);
  // One detail call per request, all started at once, with the list's order kept. A single failed
  // detail rejects the whole part, so no request is exported without its history.
  return Promise.all(
    items.map(async (item) => {
      const { kind, id } = requestRoute(item);
      // Any kind other than "affaire" and "reclamation" falls to the action detail, so a new kind
      // of request would need its own branch here.
      const detail =
        kind === 'affaire'
          ? await loadCaseDetail(idTiers, idCptCli, id, config, signal)
          : kind === 'reclamation'
            ? await loadReclamationDetail(idTiers, idCptCli, id, config, signal)
            : await loadActionDetail(idTiers, idCptCli, id, signal);
      return toRequestData(item, detail);
    }),
  );
}

/**
 * Types without documents are kept, with an empty list.
 */
export const toDocumentsData = (types: readonly DocumentType[]): DocumentTypeData[] =>
  types.map((type) => ({
    code: type.codeTypeDocument,
    libelle: type.libelleTypeDocument,
    documents: type.documents.map((d) => ({
      id: d.idDocument,
      description: text(d.descriptionDocument),
      date_ajout: text(d.dateAjoutDocument),
      echeance: text(d.dateEcheance),
    })),
  }));

export async function loadDocumentsData(idCptCli: string, signal?: AbortSignal): Promise<DocumentTypeData[]> {
  return toDocumentsData(await loadDocumentTypes(idCptCli, { signal }));
}

/**
 * The optional parts are absent, not null, when they were not read. The screen fills them by name
 * through a cast, so the compiler will not catch a field renamed here alone.
 */
export interface MyData {
  format: typeof MY_DATA_FORMAT;
  date_export: string;
  identite: { id_tiers: string; login: string };
  comptes?: AccountData[];
  situation?: SituationData;
  consentements?: ConsentData[];
  releve?: StatementData;
  demandes?: RequestData[];
  documents?: DocumentTypeData[];
  /** The parts that could not be read, with the reason shown on the screen. */
  non_lues: string[];
}

/** "mes-donnees-2027-01-02.json". */
export const myDataFileName = (now: Date) => `mes-donnees-${formatIsoDate(now)}.json`;
