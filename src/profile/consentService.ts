import { t } from '../core/i18n/i18n';
import type { MainConfig } from '../core/config/types';
import { textOf } from '../core/format';
import { checkWrite, firstElement, readKey, wsDrop, wsRead, wsRequest } from '../core/ws';

/** The six consents, in the order the landlord's server and the screen use. */
export const CONSENT_IDS = [
  'ind_autorisation_prosp_com',
  'ind_autorisation_transfert_info_perso',
  'ind_opposition_mail',
  'ind_opposition_sms',
  'ind_opposition_mail_prospection',
  'ind_opposition_sms_prospection',
] as const;

export type ConsentId = (typeof CONSENT_IDS)[number];

/** One consent as the block holds it; values are "O" (yes) or "N" (no). */
export interface Consent {
  id: ConsentId;
  titre: string;
  texte: string;
  /** The value last known to the server. */
  ind_a: string;
  /** The value wanted now. */
  ind_b: string;
}

/** The current values as `ws/tiersConsentements/primary` gives them: `<id>_b` for each consent. */
export type ConsentValues = Partial<Record<`${ConsentId}_b`, string>>;

interface ConsentDefinition {
  /** The name of the configuration's texts: `titre_<name>` and `texte_<name>`. */
  configName: string;
  /** Catalog key of the default title and text, without its `_titre` / `_texte` ending. */
  catalog: string;
  /** Applies when the server gives no value or an empty one. */
  defaultValue: 'O' | 'N';
}

const CATALOG = 'mon_compte:detail:consentements:';

const DEFINITIONS: Record<ConsentId, ConsentDefinition> = {
  ind_autorisation_prosp_com: {
    configName: 'autorisationProspCom',
    catalog: 'autorisation_props_comm',
    defaultValue: 'N',
  },
  ind_autorisation_transfert_info_perso: {
    configName: 'autorisationTransfertInfoPerso',
    catalog: 'autorisation_transfert_infos_perso',
    defaultValue: 'N',
  },
  ind_opposition_mail: { configName: 'oppositionMail', catalog: 'opposition_mail', defaultValue: 'N' },
  ind_opposition_sms: { configName: 'oppositionSMS', catalog: 'opposition_sms', defaultValue: 'N' },
  ind_opposition_mail_prospection: {
    configName: 'oppositionMailProspection',
    catalog: 'opposition_mail_prospection',
    defaultValue: 'O',
  },
  ind_opposition_sms_prospection: {
    configName: 'oppositionSMSProspection',
    catalog: 'opposition_sms_prospection',
    defaultValue: 'O',
  },
};

/** The tenant's consents (read through the two-minute cache). */
export const consentsKey = (idTiers: string) =>
  readKey('ws/tiersConsentements/primary', { id_tiers: idTiers });

/** A text of the configuration, none when absent or empty. */
const text = (value: unknown): string | undefined => textOf(value) || undefined;

/**
 * The six consents from the server's values: titles and texts from the configuration's
 * `consentements` where it gives them, else from the catalog; a missing or empty value takes
 * the consent's default. `ind_a` and `ind_b` both hold that value.
 */
export function toConsents(values: ConsentValues | undefined, config: MainConfig): Consent[] {
  const texts =
    config.consentements !== null && typeof config.consentements === 'object' ? config.consentements : {};
  const fromConfig = (name: string) => text((texts as Record<string, unknown>)[name]);
  return CONSENT_IDS.map((id) => {
    const { configName, catalog, defaultValue } = DEFINITIONS[id];
    const value = text(values?.[`${id}_b`]) ?? defaultValue;
    return {
      id,
      titre: fromConfig(`titre_${configName}`) ?? t(`${CATALOG}${catalog}_titre`),
      texte: fromConfig(`texte_${configName}`) ?? t(`${CATALOG}${catalog}_texte`),
      ind_a: value,
      ind_b: value,
    };
  });
}

/** The tenant's six consents as the server holds them now. */
export async function loadConsents(
  idTiers: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<Consent[]> {
  const answer = await wsRead(consentsKey(idTiers), { signal });
  return toConsents(firstElement<ConsentValues | undefined>(answer), config);
}

/**
 * The update body: the tenant, the account, "N" for an update (not a creation), then each
 * consent's value before the change ("_a") and wanted now ("_b"), fifteen elements in all.
 */
export function consentsBody(
  idTiers: string,
  idCptCli: string,
  consents: Consent[],
): Record<string, unknown> {
  const byId = new Map(consents.map((consent) => [consent.id, consent]));
  const values: Record<string, string> = {};
  for (const id of CONSENT_IDS) {
    const consent = byId.get(id);
    if (!consent) throw new Error(`missing consent ${id}`);
    values[`${id}_a`] = consent.ind_a;
    values[`${id}_b`] = consent.ind_b;
  }
  return { TiersConsentements: { id_tiers: idTiers, cpt_cli: idCptCli, ind_creation: 'N', ...values } };
}

/**
 * Sends the six consents; on success every `ind_a` takes its `ind_b` and the cached read is
 * dropped, so that the next load asks the server. Fails with the envelope's error text.
 */
export async function saveConsents(
  idTiers: string,
  idCptCli: string,
  consents: Consent[],
): Promise<Consent[]> {
  const answer = await wsRequest('ws/tiersConsentements/create', {
    method: 'POST',
    contentType: 'text/xml',
    data: consentsBody(idTiers, idCptCli, consents),
  });
  checkWrite(answer);
  wsDrop(consentsKey(idTiers));
  return consents.map((consent) => ({ ...consent, ind_a: consent.ind_b }));
}
