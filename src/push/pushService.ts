import { t } from '../core/i18n/i18n';
import { loadOrganisationKeys, loadPatrimonyKeys } from '../core/keys/keysService';
import { platform } from '../core/platform';
import type { CompteClient, UserProfile } from '../core/store/types';
import { isRecord, wsRequest } from '../core/ws';
import { joinTagNames, organisationTagNames, patrimonyTagNames } from './tagNames';

/** The four notification topics the tenant switches on and off. */
export type Topic = 'general' | 'patrimoine' | 'organisation' | 'compteAffaire';
export const TOPICS: readonly Topic[] = ['general', 'patrimoine', 'organisation', 'compteAffaire'];

/** An account registered for this device on the landlord server (a value the account lacks is absent). */
export interface RegisteredAccount {
  organisme?: string;
  ref_ext_cpt_cli?: string;
}

/**
 * The stored choices: the tenant they belong to and the four topics. They also remember which
 * accounts this device is registered for and under which device identifier, so that the next
 * tenant on the device can take the previous one's registrations away.
 */
export interface SubscriptionChoices extends Record<Topic, boolean> {
  id_tiers?: string;
  registrations?: RegisteredAccount[];
  deviceId?: string;
  /**
   * The previous tenant's registrations while they are being taken away: the new tenant's record
   * is written first, and keeps them until they are gone (a next start takes them away again).
   */
  leaving?: Pick<SubscriptionChoices, 'registrations' | 'deviceId'>;
}

/** Where the choices live in the device's persistent storage. */
export const SUBSCRIPTIONS_KEY = 'subscriptions';

/** The user as the topic operations need it: the tenant and their customer accounts. */
export type PushUser = Pick<UserProfile, 'id_tiers' | 'comptesClientsOrganismes'>;

const log = (...parts: unknown[]) => console.info('Notifications :', ...parts);

/** The stored choices, or none (absent or unreadable). */
export function readChoices(): SubscriptionChoices | undefined {
  const text = platform.persistent.getItem(SUBSCRIPTIONS_KEY);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    return {
      ...value,
      general: value.general === true,
      patrimoine: value.patrimoine === true,
      organisation: value.organisation === true,
      compteAffaire: value.compteAffaire === true,
    } as SubscriptionChoices;
  } catch {
    return undefined;
  }
}

export function writeChoices(choices: SubscriptionChoices): void {
  platform.persistent.setItem(SUBSCRIPTIONS_KEY, JSON.stringify(choices));
}

/** Every topic on, for this tenant. */
export function defaultChoices(idTiers: string): SubscriptionChoices {
  return { id_tiers: idTiers, general: true, patrimoine: true, organisation: true, compteAffaire: true };
}

function accountsOf(user: PushUser): CompteClient[] {
  return Array.isArray(user.comptesClientsOrganismes) ? user.comptesClientsOrganismes : [];
}

/**
 * The registration body: the account's organisation, its reference and the device identifier;
 * a value the account lacks is left out.
 */
export function deviceBody(account: RegisteredAccount, deviceId: string): Record<string, unknown> {
  return {
    DeviceCompteClient: {
      organisme: account.organisme,
      compte_client: account.ref_ext_cpt_cli,
      id: deviceId,
    },
  };
}

/** Registers the device for an account on the landlord server; the answer is not examined. */
export async function registerDevice(account: RegisteredAccount, deviceId: string): Promise<void> {
  await wsRequest('ws/Device/create', {
    method: 'POST',
    contentType: 'text/xml',
    data: deviceBody(account, deviceId),
  });
}

/** Takes the device's registration for an account away; the answer is not examined. */
export async function unregisterDevice(account: RegisteredAccount, deviceId: string): Promise<void> {
  await wsRequest('ws/Device/delete', {
    method: 'POST',
    contentType: 'text/xml',
    data: deviceBody(account, deviceId),
  });
}

async function applyTags(on: boolean, names: string[]): Promise<void> {
  const push = platform.push;
  if (!push || names.length === 0) return;
  if (on) await push.sendTags(Object.fromEntries(names.map((name) => [name, 'true'])));
  else await push.deleteTags(names);
}

/** The tag "All", for everybody. */
export async function subscribeGeneral(on: boolean): Promise<void> {
  await applyTags(on, ['All']);
}

/** The tags of every account's building; nothing at all when one lookup fails. */
export async function subscribePatrimony(on: boolean, user: PushUser): Promise<void> {
  let lists: string[][];
  try {
    lists = await Promise.all(
      accountsOf(user).map(async (account) => patrimonyTagNames(await loadPatrimonyKeys(account.id_cpt_cli))),
    );
  } catch (error) {
    log('clés de patrimoine indisponibles, aucune étiquette envoyée', error);
    return;
  }
  await applyTags(on, joinTagNames(lists));
}

/** The tags of every account's agency and services; nothing at all when one lookup fails. */
export async function subscribeOrganisation(on: boolean, user: PushUser): Promise<void> {
  let lists: string[][];
  try {
    lists = await Promise.all(
      accountsOf(user).map(async (account) =>
        organisationTagNames(await loadOrganisationKeys(account.id_cpt_cli)),
      ),
    );
  } catch (error) {
    log("clés d'organisation indisponibles, aucune étiquette envoyée", error);
    return;
  }
  await applyTags(on, joinTagNames(lists));
}

const sameAccount = (a: RegisteredAccount) => (b: RegisteredAccount) =>
  a.organisme === b.organisme && a.ref_ext_cpt_cli === b.ref_ext_cpt_cli;

/** Remembers in the stored choices of `idTiers` which accounts the device is now registered for. */
function rememberRegistrations(
  idTiers: string,
  on: boolean,
  accounts: RegisteredAccount[],
  deviceId: string,
) {
  const stored = readChoices();
  if (!stored || stored.id_tiers !== idTiers) return;
  const others = (stored.registrations ?? []).filter((kept) => !accounts.some(sameAccount(kept)));
  writeChoices({ ...stored, registrations: on ? [...others, ...accounts] : others, deviceId });
}

/**
 * Asks the push service for the device (state, opened-notification handler, permission), then
 * registers or unregisters the device for each account, in parallel. Without a device
 * identifier nothing is sent.
 */
async function applyRegistrations(on: boolean, accounts: RegisteredAccount[], knownDeviceId?: string) {
  const push = platform.push;
  if (!push) return undefined;
  log("état de l'appareil", await push.getDeviceState());
  await push.setNotificationOpenedHandler((opened) => log('notification ouverte', opened));
  log('autorisation des notifications', await push.promptForPermission());
  const deviceId = knownDeviceId ?? (await push.getDeviceState())?.userId ?? undefined;
  if (!deviceId) {
    log("pas d'identifiant d'appareil : aucun enregistrement envoyé");
    return undefined;
  }
  const operation = on ? registerDevice : unregisterDevice;
  await Promise.all(accounts.map((account) => operation(account, deviceId).catch(() => undefined)));
  return deviceId;
}

const present = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

const registered = (account: CompteClient): RegisteredAccount => ({
  organisme: present(account.organisme),
  ref_ext_cpt_cli: present(account.ref_ext_cpt_cli),
});

/** The device's registration on the landlord server for every account of the user. */
export async function subscribeAccounts(on: boolean, user: PushUser): Promise<void> {
  const accounts = accountsOf(user).map(registered);
  const deviceId = await applyRegistrations(on, accounts);
  if (deviceId) rememberRegistrations(user.id_tiers, on, accounts, deviceId);
}

const OPERATIONS: Record<Topic, (on: boolean, user: PushUser) => Promise<void>> = {
  general: (on) => subscribeGeneral(on),
  patrimoine: subscribePatrimony,
  organisation: subscribeOrganisation,
  compteAffaire: subscribeAccounts,
};

/** Runs a topic operation; its failures change nothing and are only logged. */
function run(topic: Topic, on: boolean, user: PushUser): Promise<void> {
  return OPERATIONS[topic](on, user).catch((error: unknown) => log(`échec du thème ${topic}`, error));
}

/**
 * The previous tenant's notifications leave the device: the tag "All", their registrations (the
 * accounts remembered in their choices) and every tag set on the device.
 */
async function clearPreviousTenant(
  previous: Pick<SubscriptionChoices, 'registrations' | 'deviceId'>,
): Promise<void> {
  const push = platform.push;
  const clearTags = async () => {
    const names = Object.keys((await push?.getTags()) ?? {});
    if (names.length > 0) await push?.deleteTags(names);
  };
  const registrations = previous.registrations ?? [];
  await Promise.allSettled([
    subscribeGeneral(false),
    applyRegistrations(false, registrations, previous.deviceId),
    clearTags(),
  ]);
}

/**
 * Re-applies the stored choices after a sign-in or a token refresh: first sign-in on the device
 * stores every topic on; another tenant's choices are replaced at once by the new tenant's (so
 * that the account page never shows, nor changes, the previous tenant's), then the previous
 * tenant's notifications are switched off. Then every topic that is on is applied, all at once.
 * Never fails.
 */
export async function syncSubscriptions(user: PushUser): Promise<void> {
  let choices = readChoices();
  if (!choices) {
    choices = defaultChoices(user.id_tiers);
    writeChoices(choices);
  } else if (choices.id_tiers !== user.id_tiers) {
    const leaving = { registrations: choices.registrations ?? [], deviceId: choices.deviceId };
    choices = { ...defaultChoices(user.id_tiers), leaving };
    writeChoices(choices);
  }
  if (choices.leaving) {
    await clearPreviousTenant(choices.leaving);
    // the record may have changed meanwhile (a toggle): only the leaving part goes
    const now = readChoices();
    if (now?.id_tiers === user.id_tiers) {
      const { leaving: _gone, ...kept } = now;
      writeChoices(kept as SubscriptionChoices);
      choices = kept as SubscriptionChoices;
    }
  }
  const on = choices;
  await Promise.allSettled(TOPICS.filter((topic) => on[topic]).map((topic) => run(topic, true, user)));
}

/**
 * The notification toggles' change: starts each changed topic's operation without waiting, then
 * merges the changes into the stored choices and gives them back. Fails when no choices are
 * stored (the operations have started all the same), and, before starting anything, when the
 * stored choices are another tenant's.
 */
export async function changeSubscription(
  changes: Partial<Record<Topic, boolean>>,
  user: PushUser,
): Promise<SubscriptionChoices> {
  const before = readChoices();
  if (before && before.id_tiers !== user.id_tiers)
    throw new Error(t('mon_compte:notifications:erreur_interne'));
  for (const topic of TOPICS) {
    const on = changes[topic];
    if (on !== undefined) void run(topic, on, user);
  }
  const stored = readChoices();
  if (!stored || stored.id_tiers !== user.id_tiers)
    throw new Error(t('mon_compte:notifications:erreur_interne'));
  const merged = { ...stored, ...changes };
  writeChoices(merged);
  return merged;
}
