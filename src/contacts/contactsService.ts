import { t } from '../core/i18n/i18n';
import { formatPhone, todayAt, urlWithScheme } from '../core/format';
import { loadPatrimonyFirms, loadPatrimonyInfo, loadPatrimonyKeys } from '../core/keys/keysService';
import { firstElement, isCancel, isRecord, readKey, wsRead, wsRecord } from '../core/ws';
import type { Contact, FirmRecord, LandlordContactRecord, MainContactConfig } from './types';

/** The landlord's contacts for an account (read through the two-minute cache). */
export const contactsKey = (idTiers: string, idCptCli: string) =>
  readKey('ws/getContacts/primary', { id_tiers: idTiers, id_cpt_cli: idCptCli });

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A phone number written in pairs, or nothing when there is none. */
const phone = (value: string | undefined): string | undefined =>
  filled(value) ? formatPhone(value) : undefined;

/** A whole decimal number, or undefined for an absent, empty or unreadable text. */
function wholeNumber(value: unknown): number | undefined {
  if (!filled(value)) return undefined;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** Lower case, accents removed: how names are compared. */
function plain(text: string | undefined): string {
  return (text ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The order of both contact lists: by `numOrdreTypeObjectif` when both have one, else by
 * `numOrdreObjectif` when both have one (as whole numbers, smaller first), else by name with case
 * and accents ignored.
 */
export function compareContacts(a: Contact, b: Contact): number {
  const typeA = wholeNumber(a.numOrdreTypeObjectif);
  const typeB = wholeNumber(b.numOrdreTypeObjectif);
  if (typeA !== undefined && typeB !== undefined) return typeA - typeB;
  const rankA = wholeNumber(a.numOrdreObjectif);
  const rankB = wholeNumber(b.numOrdreObjectif);
  if (rankA !== undefined && rankB !== undefined) return rankA - rankB;
  const [nameA, nameB] = [plain(a.nom), plain(b.nom)];
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

/** "8h05", "18h00": the hour without a leading zero, the minutes on two digits. */
export function formatHourMinute(date: Date): string {
  return `${date.getHours()}h${String(date.getMinutes()).padStart(2, '0')}`;
}

function readDate(text: string | undefined): Date | undefined {
  if (!filled(text)) return undefined;
  const date = new Date(String(text));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The landlord's main contact from the configuration's `bailleur` record, which is never
 * changed: numbers written in pairs, the given type label, and, when the record gives a day
 * period and two numbers, the number to call now first and a sentence for the other one.
 */
export function makeMainContact(
  bailleur: MainContactConfig,
  typeLabel: string,
  now: Date = new Date(),
): Contact {
  const { telephone2: rawSecond, matin, soir, ...rest } = bailleur;
  const telephone = phone(bailleur.telephone);
  const telephone2 = phone(rawSecond);
  const contact: Contact = {
    ...rest,
    telephone,
    numeros: Array.isArray(bailleur.numeros)
      ? bailleur.numeros.map((entry) => ({ ...entry, numero: phone(entry?.numero) }))
      : undefined,
    type: typeLabel,
    key: `${bailleur.nom ?? ''}${telephone ?? ''}`,
  };
  if (contact.numeros === undefined) delete contact.numeros;

  const morning = readDate(matin);
  const evening = readDate(soir);
  if (!telephone || !telephone2 || !morning || !evening) return contact;

  const start = todayAt(morning, now);
  const end = todayAt(evening, now);
  const outside = start > now || end < now;
  const [from, to] = [formatHourMinute(start), formatHourMinute(end)];
  if (outside) {
    contact.telephone = telephone2;
    contact.telephoneSecondaire = {
      numero: telephone,
      libelle: t('contact:appel_horaires', { debut: from, fin: to, numero: telephone }),
    };
  } else {
    contact.telephoneSecondaire = {
      numero: telephone2,
      libelle: t('contact:appel_horaires', { debut: to, fin: from, numero: telephone2 }),
    };
  }
  return contact;
}

const KEPT_IF_ANY: (keyof LandlordContactRecord)[] = [
  'nomContact',
  'entiteContact',
  'adr_rue',
  'adr_rue_suite',
  'adr_code_postal',
  'telContact',
  'portableContact',
  'emailContact',
];

const ADDRESS_FIELDS = [
  'adr_num_porte',
  'adr_rue',
  'adr_rue_suite',
  'adr_num_voie',
  'adr_compl_num_voie',
  'adr_lbl_type_voie',
  'adr_code_type_voie',
  'adr_nom_voie',
  'adr_arrondissement',
] as const;

/** The texts of a landlord contact that the cards read. */
const CONTACT_FIELDS = [
  ...ADDRESS_FIELDS,
  'nomContact',
  'prenomContact',
  'entiteContact',
  'libelleObjectif',
  'numOrdreTypeObjectif',
  'numOrdreObjectif',
  'telContact',
  'portableContact',
  'emailContact',
  'url',
  'adrPatrimoine',
  'adr_code_postal',
  'adr_localite',
] as const satisfies readonly (keyof LandlordContactRecord)[];

/** A landlord contact as a card shows it. */
export function toLandlordContact(record: LandlordContactRecord): Contact {
  return {
    ...record,
    nom: record.nomContact ?? record.entiteContact ?? t('contact:nom_par_defaut'),
    type: record.libelleObjectif,
    adresse: record.adrPatrimoine,
    codePostal: record.adr_code_postal,
    localite: record.adr_localite,
    telephone: phone(record.telContact),
    mobile: phone(record.portableContact),
    email: record.emailContact,
    url: filled(record.url) ? urlWithScheme(record.url) : '',
    key: `${record.nomContact ?? ''}${record.telContact ?? ''}`,
  };
}

/** The landlord's contacts for an account, without the empty ones, ordered. */
export async function loadLandlordContacts(
  idTiers: string,
  idCptCli: string,
  signal?: AbortSignal,
): Promise<Contact[]> {
  const answer = await wsRead(contactsKey(idTiers, idCptCli), { signal });
  const list = firstElement<{ listeContacts?: unknown } | undefined>(answer)?.listeContacts;
  const records: LandlordContactRecord[] = (Array.isArray(list) ? list : isRecord(list) ? [list] : [])
    .filter(isRecord)
    .map((record) => wsRecord(record, CONTACT_FIELDS));
  return records
    .filter((record) => KEPT_IF_ANY.some((field) => filled(record[field])))
    .map(toLandlordContact)
    .sort(compareContacts);
}

/** A firm as a card shows it. */
export function toFirmContact(firm: FirmRecord): Contact {
  return {
    nom: firm.libelleRaisonSociale,
    key: firm.id,
    type: firm.libelleLot,
    adresse: firm.adresse,
    adr_rue_suite: firm.adresseSuite,
    codePostal: firm.codePostal,
    localite: firm.localite,
    telephone: phone(firm.telFixe),
    mobile: phone(firm.telPortable),
    email: firm.email ?? firm.mail,
    url: urlWithScheme(firm.url),
    detailContact: firm.libelleIntervention,
  };
}

/**
 * The firms working in the account's building, ordered. A failure of the building keys reaches
 * the caller as it is; a failure of the building lookup is ignored (the firms are then asked for
 * without `HP1`); a failure of the firm list becomes a plain error with its message, so that it
 * reads as a server error. A cancellation stays a cancellation.
 */
export async function loadBuildingFirms(idCptCli: string, signal?: AbortSignal): Promise<Contact[]> {
  const keys = await loadPatrimonyKeys(idCptCli, signal);
  // An account the server knows no building for has no firms.
  if (!keys) return [];
  let HP1: string | undefined;
  try {
    HP1 = (await loadPatrimonyInfo(keys, signal))?.HP1;
  } catch (e) {
    if (isCancel(e) || signal?.aborted) throw e;
  }
  let firms: FirmRecord[];
  try {
    firms = await loadPatrimonyFirms(keys, HP1, signal);
  } catch (e) {
    if (isCancel(e) || signal?.aborted) throw e;
    throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
  }
  return firms.map(toFirmContact).sort(compareContacts);
}

/** The main contact when the configuration's `bailleur` record has a name; none otherwise. */
export function mainContactFrom(
  bailleur: unknown,
  typeLabel: string,
  now: Date = new Date(),
): Contact | undefined {
  if (!isRecord(bailleur) || !filled(bailleur.nom)) return undefined;
  return makeMainContact(bailleur as MainContactConfig, typeLabel, now);
}

/** The lines of a contact's address, or none when it has nothing to show there. */
export function addressLines(contact: Contact): string[] | undefined {
  const { adresse, adr_rue, adr_lbl_type_voie, localite } = contact;
  if (![adresse, adr_rue, adr_lbl_type_voie, localite].some(filled)) return undefined;
  const door = contact.adr_num_porte?.trim() ? contact.adr_num_porte : undefined;
  const street = [
    contact.adr_num_voie,
    contact.adr_compl_num_voie,
    filled(adr_lbl_type_voie) ? adr_lbl_type_voie : contact.adr_code_type_voie,
    contact.adr_nom_voie,
  ];
  const town = [contact.codePostal, localite, contact.adr_arrondissement];
  const join = (parts: (string | undefined)[]) => parts.filter(filled).join(' ');
  return [adresse, door, adr_rue, contact.adr_rue_suite, join(street), join(town)].filter(
    (line): line is string => filled(line),
  );
}
