import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, PushClient } from '../core/platform';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer, type ReceivedRequest } from '../core/ws/testServer';

const fake = vi.hoisted(() => ({
  calls: [] as [string, unknown?][],
  tags: {} as Record<string, string>,
  userId: 'device-1' as string | null,
  storage: undefined as KeyValueStorage | undefined,
  /** A call of this name waits for the promise (the push service being slow). */
  hold: undefined as { name: string; until: Promise<void> } | undefined,
}));

vi.mock('../core/platform', async (original) => {
  const actual = await original<typeof import('../core/platform')>();
  const storage = actual.memoryStorage();
  fake.storage = storage;
  const record =
    (name: string, answer?: () => unknown) =>
    async (arg?: unknown): Promise<never> => {
      fake.calls.push(arg === undefined ? [name] : [name, arg]);
      if (fake.hold?.name === name) await fake.hold.until;
      if (name === 'sendTags') Object.assign(fake.tags, arg);
      if (name === 'deleteTags') for (const n of arg as string[]) delete fake.tags[n];
      return answer?.() as never;
    };
  const push: PushClient = {
    setAppId: record('setAppId'),
    sendTags: record('sendTags'),
    deleteTags: record('deleteTags'),
    getTags: record('getTags', () => ({ ...fake.tags })),
    getDeviceState: record('getDeviceState', () => ({ userId: fake.userId })),
    promptForPermission: record('promptForPermission', () => true),
    setNotificationOpenedHandler: async () => void fake.calls.push(['setNotificationOpenedHandler']),
  };
  return { ...actual, platform: { ...actual.platform, isNative: true, persistent: storage, push } };
});

const { changeSubscription, readChoices, syncSubscriptions, SUBSCRIPTIONS_KEY } =
  await import('./pushService');

const MARIE = {
  id_tiers: '100245',
  comptesClientsOrganismes: [{ id_cpt_cli: '400118', organisme: 'TAM', ref_ext_cpt_cli: 'L0024517' }],
};
const KARIM = {
  id_tiers: '100318',
  comptesClientsOrganismes: [
    { id_cpt_cli: '400231', organisme: 'TAM', ref_ext_cpt_cli: 'L0031802' },
    { id_cpt_cli: '400232', organisme: 'TAM', ref_ext_cpt_cli: 'L0031803' },
  ],
};
const KEYS: Record<string, { pat: object; org: object }> = {
  '400118': {
    pat: { organisme: 'TAM', pat1: 'GRP-014', pat2: 'BAT-B' },
    org: { organisme: 'TAM', org1: 'DT-AIN', org2: 'AG-BOURG' },
  },
  '400231': {
    pat: { organisme: 'TAM', pat1: 'GRP-031', pat2: 'BAT-A' },
    org: { organisme: 'TAM', org1: 'DT-AIN', org2: 'AG-OYO' },
  },
  '400232': {
    pat: { organisme: 'TAM', pat1: 'GRP-031', pat2: 'BAT-A' },
    org: { organisme: 'TAM', org1: 'DT-AIN', org2: 'AG-AMB' },
  },
};

let failing: string | undefined;
let server: { requests: ReceivedRequest[] };

beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
  fake.calls.length = 0;
  fake.tags = {};
  fake.userId = 'device-1';
  fake.storage!.clear();
  fake.hold = undefined;
  failing = undefined;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  server = fakeServer((request) => {
    if (request.path === failing) return { status: 503, json: { message: 'Indisponible' } };
    const id = request.params.get('id_cpt_cli') ?? '';
    if (request.path === 'ws/getClesPatrimoine/primary') return { json: envelope(KEYS[id].pat) };
    if (request.path === 'ws/getClesOrganisation/primary') return { json: envelope(KEYS[id].org) };
    return { json: envelope([]) };
  });
});

const devices = () =>
  server.requests
    .filter((r) => r.path.startsWith('ws/Device/'))
    .map(
      (r) =>
        `${r.path.slice(10)} ${/<compte_client>(.*)<\/compte_client><id>(.*)<\/id>/.exec(String(r.body))!.slice(1).join(' ')}`,
    )
    .sort();
const sent = (name: string) => fake.calls.filter(([n]) => n === name).map(([, arg]) => arg);

describe('syncSubscriptions', () => {
  it('first sign-in on the device: stores every topic on, sends every tag and registers each account', async () => {
    await syncSubscriptions(MARIE);
    expect(readChoices()).toMatchObject({
      id_tiers: '100245',
      general: true,
      patrimoine: true,
      organisation: true,
      compteAffaire: true,
    });
    expect(sent('sendTags')).toEqual(
      expect.arrayContaining([
        { All: 'true' },
        { 'TAM_PAT1_GRP-014': 'true', 'TAM_PAT2_GRP-014_BAT-B': 'true' },
        { 'TAM_ORG1_DT-AIN': 'true', 'TAM_ORG2_DT-AIN_AG-BOURG': 'true' },
      ]),
    );
    expect(devices()).toEqual(['create L0024517 device-1']);
    const body = String(server.requests.find((r) => r.path === 'ws/Device/create')!.body);
    expect(body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><DeviceCompteClient><organisme>TAM</organisme><compte_client>L0024517</compte_client><id>device-1</id></DeviceCompteClient>',
    );
    expect(server.requests.find((r) => r.path === 'ws/Device/create')!.headers['content-type']).toBe(
      'text/xml',
    );
    expect(readChoices()).toMatchObject({
      registrations: [{ organisme: 'TAM', ref_ext_cpt_cli: 'L0024517' }],
      deviceId: 'device-1',
    });
  });

  it("another tenant: the previous one's tags and registrations go before the new choices apply", async () => {
    await syncSubscriptions(MARIE);
    fake.calls.length = 0;
    server.requests.length = 0;
    await syncSubscriptions(KARIM);
    // the previous tenant's account is unregistered, not the new tenant's
    expect(devices()).toEqual([
      'create L0031802 device-1',
      'create L0031803 device-1',
      'delete L0024517 device-1',
    ]);
    const firstCreate = fake.calls.findIndex(([n]) => n === 'sendTags');
    const deletions = fake.calls.slice(0, firstCreate).filter(([n]) => n === 'deleteTags');
    // every tag set on the device is deleted before the new ones are sent
    expect(new Set(deletions.flatMap(([, names]) => names as string[]))).toEqual(
      new Set([
        'All',
        'TAM_ORG1_DT-AIN',
        'TAM_ORG2_DT-AIN_AG-BOURG',
        'TAM_PAT1_GRP-014',
        'TAM_PAT2_GRP-014_BAT-B',
      ]),
    );
    // two accounts in one building: their shared names once
    expect(sent('sendTags')).toContainEqual({ 'TAM_PAT1_GRP-031': 'true', 'TAM_PAT2_GRP-031_BAT-A': 'true' });
    expect(sent('sendTags')).toContainEqual({
      'TAM_ORG1_DT-AIN': 'true',
      'TAM_ORG2_DT-AIN_AG-OYO': 'true',
      'TAM_ORG2_DT-AIN_AG-AMB': 'true',
    });
    expect(readChoices()).toMatchObject({
      id_tiers: '100318',
      registrations: [
        { organisme: 'TAM', ref_ext_cpt_cli: 'L0031802' },
        { organisme: 'TAM', ref_ext_cpt_cli: 'L0031803' },
      ],
    });
  });

  it('another tenant: their record is written at once, and a change during the switch is theirs and kept', async () => {
    await syncSubscriptions(MARIE);
    let release = () => {};
    fake.hold = { name: 'getTags', until: new Promise<void>((resolve) => (release = resolve)) };
    const switching = syncSubscriptions(KARIM);
    // the previous tenant's notifications are still being taken away
    expect(readChoices()).toMatchObject({ id_tiers: '100318', general: true, organisation: true });
    await expect(changeSubscription({ organisation: false }, KARIM)).resolves.toMatchObject({
      id_tiers: '100318',
      organisation: false,
    });
    release();
    await switching;
    expect(readChoices()).toMatchObject({ id_tiers: '100318', organisation: false });
    expect(readChoices()?.leaving).toBeUndefined();
  });

  it("a switch cut short: the next start takes the previous tenant's registrations away", async () => {
    fake.storage!.setItem(
      SUBSCRIPTIONS_KEY,
      JSON.stringify({
        ...{
          id_tiers: '100318',
          general: false,
          patrimoine: false,
          organisation: false,
          compteAffaire: false,
        },
        leaving: { registrations: [{ organisme: 'TAM', ref_ext_cpt_cli: 'L0024517' }], deviceId: 'device-0' },
      }),
    );
    await syncSubscriptions(KARIM);
    expect(devices()).toEqual(['delete L0024517 device-0']);
    expect(readChoices()).toEqual({
      id_tiers: '100318',
      general: false,
      patrimoine: false,
      organisation: false,
      compteAffaire: false,
    });
  });

  it('an account without organisation or reference is registered without those elements', async () => {
    await syncSubscriptions({ id_tiers: '100245', comptesClientsOrganismes: [{ id_cpt_cli: '400118' }] });
    const body = String(server.requests.find((r) => r.path === 'ws/Device/create')!.body);
    expect(body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><DeviceCompteClient><id>device-1</id></DeviceCompteClient>',
    );
  });

  it('applies only the topics that are on', async () => {
    fake.storage!.setItem(
      SUBSCRIPTIONS_KEY,
      JSON.stringify({
        id_tiers: '100245',
        general: false,
        patrimoine: true,
        organisation: false,
        compteAffaire: false,
      }),
    );
    await syncSubscriptions(MARIE);
    expect(sent('sendTags')).toEqual([{ 'TAM_PAT1_GRP-014': 'true', 'TAM_PAT2_GRP-014_BAT-B': 'true' }]);
    expect(devices()).toEqual([]);
  });

  it('a failing key lookup sends nothing for that topic', async () => {
    failing = 'ws/getClesPatrimoine/primary';
    await syncSubscriptions(MARIE);
    expect(sent('sendTags')).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ 'TAM_PAT1_GRP-014': 'true' })]),
    );
    expect(sent('sendTags')).toHaveLength(2);
  });

  it('without a device identifier no registration is sent', async () => {
    fake.userId = null;
    await syncSubscriptions(MARIE);
    expect(devices()).toEqual([]);
    expect(readChoices()?.registrations).toBeUndefined();
  });
});

describe('changeSubscription', () => {
  it('merges the change into the stored choices and starts the topic', async () => {
    await syncSubscriptions(MARIE);
    fake.calls.length = 0;
    const choices = await changeSubscription({ organisation: false }, MARIE);
    expect(choices).toMatchObject({ id_tiers: '100245', general: true, organisation: false });
    expect(readChoices()?.organisation).toBe(false);
    await vi.waitFor(() =>
      expect(sent('deleteTags')).toEqual([['TAM_ORG1_DT-AIN', 'TAM_ORG2_DT-AIN_AG-BOURG']]),
    );
  });

  it('switching the accounts off unregisters them and forgets them', async () => {
    await syncSubscriptions(MARIE);
    server.requests.length = 0;
    await changeSubscription({ compteAffaire: false }, MARIE);
    await vi.waitFor(() => expect(devices()).toEqual(['delete L0024517 device-1']));
    await vi.waitFor(() => expect(readChoices()?.registrations).toEqual([]));
  });

  it("refuses a change to another tenant's choices, and starts nothing", async () => {
    await syncSubscriptions(MARIE);
    fake.calls.length = 0;
    server.requests.length = 0;
    await expect(changeSubscription({ general: false }, KARIM)).rejects.toThrow('Une erreur est survenue');
    expect(readChoices()).toMatchObject({ id_tiers: '100245', general: true });
    expect(fake.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('fails without stored choices, the topic started all the same', async () => {
    await expect(changeSubscription({ general: false }, MARIE)).rejects.toThrow('Une erreur est survenue');
    await vi.waitFor(() => expect(sent('deleteTags')).toEqual([['All']]));
    expect(readChoices()).toBeUndefined();
  });
});
