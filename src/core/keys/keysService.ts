import { allElements, firstElement, wsRecord, wsRequest } from '../ws';

/**
 * Where a customer account sits in the landlord's organisation (agencies and services in charge
 * of it): the organisation code and up to five levels, the finer ones possibly absent.
 */
export interface OrganisationKeys {
  organisme?: string;
  org1?: string;
  org2?: string;
  org3?: string;
  org4?: string;
  org5?: string;
  [key: string]: unknown;
}

/** Where a customer account's letting sits in the landlord's property, up to five levels. */
export interface PatrimonyKeys {
  organisme?: string;
  pat1?: string;
  pat2?: string;
  pat3?: string;
  pat4?: string;
  pat5?: string;
  [key: string]: unknown;
}

/** What the building lookup gives; only `HP1` is read. */
export interface PatrimonyInfo {
  HP1?: string;
  [key: string]: unknown;
}

const FIRM_FIELDS = [
  'id',
  'libelleRaisonSociale',
  'libelleLot',
  'adresse',
  'adresseSuite',
  'codePostal',
  'localite',
  'telFixe',
  'telPortable',
  'email',
  'mail',
  'url',
  'libelleIntervention',
] as const;

/** A firm working in a building, as the server sends it (texts). */
export type PatrimonyFirm = { [K in (typeof FIRM_FIELDS)[number]]?: string };

/** The organisation keys of an account (none when the server knows none). */
export async function loadOrganisationKeys(
  idCptCli: string,
  signal?: AbortSignal,
): Promise<OrganisationKeys | undefined> {
  const answer = await wsRequest('ws/getClesOrganisation/primary', {
    data: { id_cpt_cli: idCptCli },
    signal,
  });
  const element = firstElement(answer);
  return element === undefined
    ? undefined
    : wsRecord(element, ['organisme', 'org1', 'org2', 'org3', 'org4', 'org5'] as const);
}

/** The patrimony keys of an account (none when the server knows none). */
export async function loadPatrimonyKeys(
  idCptCli: string,
  signal?: AbortSignal,
): Promise<PatrimonyKeys | undefined> {
  const answer = await wsRequest('ws/getClesPatrimoine/primary', { data: { id_cpt_cli: idCptCli }, signal });
  const element = firstElement(answer);
  return element === undefined
    ? undefined
    : wsRecord(element, ['organisme', 'pat1', 'pat2', 'pat3', 'pat4', 'pat5'] as const);
}

/** The building named by the first levels of some patrimony keys. */
export async function loadPatrimonyInfo(
  keys: PatrimonyKeys,
  signal?: AbortSignal,
): Promise<PatrimonyInfo | undefined> {
  const answer = await wsRequest('ws/getInfoPatrimoine/primary', {
    data: { organisme: keys.organisme, pat1: keys.pat1, pat2: keys.pat2 },
    signal,
  });
  const element = firstElement(answer);
  return element === undefined ? undefined : wsRecord(element, ['HP1'] as const);
}

/** The firms working in that building; `HP1` narrows them when known. */
export async function loadPatrimonyFirms(
  keys: PatrimonyKeys,
  HP1: string | undefined,
  signal?: AbortSignal,
): Promise<PatrimonyFirm[]> {
  const answer = await wsRequest('ws/getEntreprisesPatrimoine/criteria', {
    data: { organisme: keys.organisme, pat1: keys.pat1, pat2: keys.pat2, HP1 },
    signal,
  });
  return allElements(answer).map((entry): PatrimonyFirm => wsRecord(entry, FIRM_FIELDS));
}
