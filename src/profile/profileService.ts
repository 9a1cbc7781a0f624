import { t } from '../core/i18n/i18n';
import { formatIsoDate, readIsoDate, textOf } from '../core/format';
import { authenticate } from '../core/store/session';
import { allElements, checkWrite, coordonneesKey, readKey, wsDrop, wsRead, wsRequest } from '../core/ws';
import type {
  CodeEntry,
  LoadedSituation,
  PhoneCoordonnees,
  PhoneType,
  SituationFamiliale,
  SituationProfessionnelle,
  SituationRecord,
} from './types';

type Answer = Record<string, unknown>;

/** The cached situation list of a tenant (dropped by every situation change). */
export const situationKey = (idTiers: string) =>
  readKey('ws/SituationTiers/criteria', { idTiers, blockSize: '-1', order: '1' });

/** One cached code list: "STF" family codes, "STP" professional codes. */
export const codesKey = (type: 'STF' | 'STP') => readKey('ws/CodificationTiers/criteria', { type });

const DIGITS = /^\d+$/;

/**
 * Orders situation ids: as whole numbers when both are digits ("10" after "9"), else as texts.
 * Leading zeros do not count ("010" equals "10").
 */
export function compareSituationIds(a: string, b: string): number {
  if (DIGITS.test(a) && DIGITS.test(b)) {
    const [x, y] = [a.replace(/^0+(?=\d)/, ''), b.replace(/^0+(?=\d)/, '')];
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** A nested group of the reshaped answer: its first record, or undefined. */
function subRecord(value: unknown): Answer | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Answer) : undefined;
}

export function toSituationFamiliale(value: unknown): SituationFamiliale {
  const record = subRecord(value);
  if (!record) return {};
  const { debut, ...rest } = record;
  const family: SituationFamiliale = { ...rest, id: idText(record.id), code: textOf(record.code) ?? '' };
  const day = readIsoDate(debut);
  if (day) family.debut = day;
  if (family.id === undefined) delete family.id;
  return family;
}

export function toSituationProfessionnelle(value: unknown): SituationProfessionnelle {
  const record = subRecord(value);
  if (!record) return {};
  const professional: SituationProfessionnelle = {
    ...record,
    id: idText(record.id),
    codeCSP: (textOf(record.codeCSP) ?? '').trim(),
    libelleProfession: (textOf(record.libelleProfession) ?? '').trim(),
  };
  if (professional.id === undefined) delete professional.id;
  return professional;
}

/** The current situation among the elements: the one with the greatest id. */
export function currentSituation(elements: Answer[]): Answer | undefined {
  const sorted = [...elements].sort((a, b) => compareSituationIds(textOf(a.id) ?? '', textOf(b.id) ?? ''));
  return sorted[sorted.length - 1];
}

const labelOf = (codes: CodeEntry[], code: string | undefined): string | undefined =>
  codes.find((entry) => entry.code === code)?.libelle;

/**
 * The tenant's current situation with the two code lists, read side by side. Fails with the
 * server's messages when any lookup is refused, and when the tenant has no situation at all.
 */
export async function loadSituation(idTiers: string, signal?: AbortSignal): Promise<LoadedSituation> {
  const [situations, familyCodes, professionalCodes] = await Promise.all([
    wsRead(situationKey(idTiers), { signal }).then((answer) => allElements<Answer>(answer)),
    wsRead(codesKey('STF'), { signal }).then((answer) => allElements<CodeEntry>(answer)),
    wsRead(codesKey('STP'), { signal }).then((answer) => allElements<CodeEntry>(answer)),
  ]);
  const current = currentSituation(situations.filter((e) => e !== null && typeof e === 'object'));
  if (!current) throw new Error(t('app:erreur_serveur'));

  const situationFamiliale = toSituationFamiliale(current.situationFamiliale);
  const familyLabel = labelOf(familyCodes, situationFamiliale.code);
  if (familyLabel !== undefined) situationFamiliale.libelle = familyLabel;
  const situationProfessionnelle = toSituationProfessionnelle(current.situationProfessionnelle);
  const professionalLabel = labelOf(professionalCodes, situationProfessionnelle.codeCSP);
  if (professionalLabel !== undefined) situationProfessionnelle.libelle = professionalLabel;

  const situation: SituationRecord = { ...current, situationFamiliale, situationProfessionnelle };
  return { situation, codesFamiliaux: familyCodes, codesProfessionnels: professionalCodes };
}

export interface Ids {
  idTiers: string;
  idCptCli: string;
}

/** The family change document: old values sent as empty elements when absent. */
export function familyChangeDocument(
  { idTiers, idCptCli }: Ids,
  old: SituationFamiliale,
  code: string,
  debut: Date,
): Record<string, unknown> {
  const day = formatIsoDate(debut);
  const oldId = old.id ?? '';
  const oldCode = old.code ?? '';
  const oldDebut = old.debut ? formatIsoDate(old.debut) : '';
  return {
    SyntheseSituationTiers: {
      id_tiers: idTiers,
      id_cpt_cli: idCptCli,
      idTiers,
      new_situation_situation_familiale: code,
      new_situation_debut: day,
      newCode: code,
      newDebut: day,
      old_situation_id: oldId,
      id: oldId,
      idSituationFamiliale: oldId,
      old_situation_situation_familiale_id: oldCode,
      old_situation_situation_familiale: oldCode,
      code: oldCode,
      old_situation_debut: oldDebut,
      debut: oldDebut,
      type_action: 'SPE',
      typeAction: 'SPE',
      visu_coordonnees_etat_civil: '',
      visu_coordonnees_adresse: '',
      situation_date_naissance: '',
      situation_situation_familiale: '',
      visu_coordonnees_raison_sociale: '',
      visu_coordonnees_numero_siret: '',
    },
  };
}

/** The professional change document: absent values are left out (the XML writer drops them). */
export function professionalChangeDocument(
  { idTiers, idCptCli }: Ids,
  old: SituationProfessionnelle,
  codeCSP: string,
  profession: string | undefined,
): Record<string, unknown> {
  return {
    SyntheseSituationTiers: {
      id_tiers: idTiers,
      id_cpt_cli: idCptCli,
      idTiers,
      id: old.id,
      newCodeCSP: codeCSP,
      newLibelleProfession: profession,
      new_situation_categorie_socioprofessionnelle: codeCSP,
      old_situation_situation_professionnelle_id: old.id,
      idSituationProfessionnelle: old.id,
      codeCSP: old.codeCSP,
      libelleProfession: old.libelleProfession,
      type_action: 'SPR',
      typeAction: 'SPR',
      new_situation_profession: '',
      visu_coordonnees_etat_civil: '',
      visu_coordonnees_adresse: '',
      situation_categorie_socioprofessionnelle: '',
      situation_profession: '',
      visu_coordonnees_raison_sociale: '',
      visu_coordonnees_numero_siret: '',
      old_situation_id: '',
      old_situation_categorie_socioprofessionnelle: '',
      old_situation_profession: '',
    },
  };
}

/** Sends a situation change document; the cached situation list is dropped after a success. */
export async function updateSituation(idTiers: string, document: Record<string, unknown>): Promise<void> {
  const answer = await wsRequest('ws/SituationTiers/update', {
    method: 'POST',
    contentType: 'text/xml',
    data: document,
  });
  checkWrite(answer);
  wsDrop(situationKey(idTiers));
}

const asText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/**
 * The coordinates change document: every number and the e-mail before (`_a`) and after (`_b`)
 * the change of `type` to `number`. A `_b` value the record lacks is left out.
 */
export function phoneChangeDocument(
  { idTiers, idCptCli }: Ids,
  record: PhoneCoordonnees,
  type: PhoneType,
  number: string,
): Record<string, unknown> {
  const after = (field: PhoneType) => (field === type ? number : asText(record[field]));
  return {
    TiersModifierCoordonnees: {
      id_tiers: idTiers,
      id_cpt_cli: idCptCli,
      mail_a: asText(record.mail) ?? '',
      mail_b: asText(record.mail),
      tel_fixe_a: asText(record.tel_fixe) ?? '',
      tel_fixe_b: after('tel_fixe'),
      tel_mobile_a: asText(record.tel_mobile) ?? '',
      tel_mobile_b: after('tel_mobile'),
      tel_bureau_a: Object.hasOwn(record, 'tel_bureau') ? (asText(record.tel_bureau) ?? '') : '0000000000',
      tel_bureau_b: after('tel_bureau'),
    },
  };
}

/** Changes one phone number; the cached coordinates of the account are dropped after a success. */
export async function setCoordonnees(
  ids: Ids,
  record: PhoneCoordonnees,
  type: PhoneType,
  number: string,
): Promise<void> {
  const answer = await wsRequest('ws/setCoordonnees/create', {
    method: 'POST',
    contentType: 'text/xml',
    data: phoneChangeDocument(ids, record, type, number),
  });
  checkWrite(answer);
  wsDrop(coordonneesKey(ids.idTiers, ids.idCptCli));
}

/** A refused check of the current password, told apart from a failure of the change after it. */
export class VerificationFailure {
  constructor(readonly cause: unknown) {}
}

/**
 * The first step of a change guarded by the current password: a sign-in whose outcome alone counts
 * (the store is not touched); its failure is a `VerificationFailure`.
 */
export async function confirmCurrentPassword(login: string, password: string): Promise<void> {
  try {
    await authenticate(login, password);
  } catch (failure) {
    throw new VerificationFailure(failure);
  }
}

export const sendEmailSetLoginKey = (
  idTiers: string,
  login: string,
  nvxLogin: string,
  xnetPath: string,
  mobilePath: string,
) =>
  readKey('ws/sendEmailSetLogin/primary', {
    id_tiers: idTiers,
    login,
    nvxLogin,
    confirmNvxLogin: nvxLogin,
    // encoded here and again by the query builder: the server expects them encoded twice
    xnet_path: encodeURIComponent(xnetPath),
    mobile_path: encodeURIComponent(mobilePath),
  });

/**
 * Asks the server to e-mail the confirmation link of a new login. An identical request within
 * two minutes is answered from the cache (no second e-mail); a refusal is not kept there.
 */
export async function sendEmailSetLogin(
  idTiers: string,
  login: string,
  nvxLogin: string,
  xnetPath: string,
  mobilePath: string,
): Promise<void> {
  const key = sendEmailSetLoginKey(idTiers, login, nvxLogin, xnetPath, mobilePath);
  const answer = await wsRead(key);
  try {
    allElements(answer);
  } catch (error) {
    wsDrop(key);
    throw error;
  }
}

/** Confirms a login change with the `data` of the e-mailed link. */
export async function setNewLoginAfterMailCheck(data: string, signal?: AbortSignal): Promise<void> {
  const answer = await wsRequest('ws/setNewLoginAfterMailCheck', {
    method: 'POST',
    contentType: 'text/xml',
    data: { ChangerLogin: { data } },
    signal,
  });
  checkWrite(answer, t('mon_compte:mes_infos:erreur_inconnue'));
}

/** The password change document: the current password as typed, the new ones trimmed. */
export function passwordChangeDocument(
  idTiers: string,
  login: string,
  current: string,
  next: string,
  confirmation: string,
): Record<string, unknown> {
  return {
    ChangerPassword: {
      id_tiers: idTiers,
      login,
      ancienMDP: current,
      nouveauMDP: next.trim(),
      confirmNouveauMDP: confirmation.trim(),
      type_action: 'MSG',
    },
  };
}

export async function setNewPassword(
  idTiers: string,
  login: string,
  current: string,
  next: string,
  confirmation: string,
): Promise<void> {
  const answer = await wsRequest('ws/setNewPassword/update', {
    method: 'POST',
    contentType: 'application/xml',
    data: passwordChangeDocument(idTiers, login, current, next, confirmation),
  });
  checkWrite(answer);
}

/** Deactivates the tenant's online account; the password goes as typed. */
export async function setDesactivationCompte(idTiers: string, motDePasse: string): Promise<void> {
  const answer = await wsRequest('ws/setDesactivationCompte/create', {
    method: 'POST',
    contentType: 'application/xml',
    data: { DesactiverCompte: { id_tiers: idTiers, motDePasse } },
  });
  checkWrite(answer);
}
