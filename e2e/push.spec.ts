/*
 * Runs the app in a browser with a fake push client and checks which topic tags and device
 * registrations result from sign-in, sign-out, a change of tenant and the notification toggles.
 * The fake writes its calls to an array on the window and its tags to localStorage, while the
 * `requestLog` fixture supplies the requests that register or unregister an account. Small readers
 * turn both sources into plain lists, which the tests mostly poll because the app works on after
 * the sign-in form is sent. The fake has to be installed before the page loads, and after
 * `simulatePhone` where a phone is wanted. A full page load empties the call array but keeps the
 * tags, so call counts apply to the current load.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';

/**
 * The method name and its single argument; calls recorded without an argument have only the name.
 */
type PushCall = [string, unknown?];

const APP_ID = '6f0c2d9e-4b1a-4e8c-9a57-3d2b1c0e7f41';
const DEVICE = 'e2e-device-7f3a';
/**
 * The order counts: the toggle test compares the deleted names with this array as a list, not as a
 * set.
 */
const MARIE_PAT = ['TAM_PAT1_GRP-014', 'TAM_PAT2_GRP-014_BAT-B'];
const MARIE_ORG = [
  'TAM_ORG1_DT-AIN',
  'TAM_ORG2_DT-AIN_AG-BOURG',
  'TAM_ORG3_DT-AIN_AG-BOURG_SEC-B3',
  'TAM_ORG4_DT-AIN_AG-BOURG_SEC-B3_GAR-014',
];
/**
 * Tag values are the string 'true', not a boolean: ['A', 'B'] gives { A: 'true', B: 'true' }. The
 * order of the names is lost, so comparisons of sent tags don't depend on it.
 */
const tagsOf = (names: string[]) => Object.fromEntries(names.map((n) => [n, 'true']));

/**
 * A fake push client inside the simulated phone: it records every call of this load of the app
 * and keeps the device's tags. Installed after `simulatePhone` (init scripts run in order).
 */
async function installPush(page: Page, userId: string | null = DEVICE) {
  // The callback runs inside the browser and can't see this module's constants, so the device
  // identifier has to come in as the serialised argument `id`.
  await page.addInitScript((id) => {
    const w = window as unknown as Record<string, any>;
    const calls: unknown[][] = [];
    // the push service keeps the device's tags across restarts of the application
    const tags: Record<string, string> = JSON.parse(localStorage.getItem('__fakePushTags') ?? '{}');
    // Must follow each change to `tags`; a change that isn't written back would be gone after the
    // next page load.
    const keep = () => localStorage.setItem('__fakePushTags', JSON.stringify(tags));
    w.__pushCalls = calls;
    const push = {
      setAppId: async (appId: string) => void calls.push(['setAppId', appId]),
      sendTags: async (sent: Record<string, string>) => {
        calls.push(['sendTags', sent]);
        Object.assign(tags, sent);
        keep();
      },
      deleteTags: async (names: string[]) => {
        calls.push(['deleteTags', names]);
        for (const name of names) delete tags[name];
        keep();
      },
      getTags: async () => {
        calls.push(['getTags']);
        // A copy, so a caller that edits the result can't alter the fake's own tags.
        return { ...tags };
      },
      getDeviceState: async () => {
        calls.push(['getDeviceState']);
        return { userId: id, isSubscribed: true };
      },
      promptForPermission: async () => {
        calls.push(['promptForPermission']);
        return true;
      },
      setNotificationOpenedHandler: async () => void calls.push(['setNotificationOpenedHandler']),
    };
    // The branch is chosen while the script runs, so `simulatePhone` must already have put its
    // object on the window. Otherwise the web branch is taken, where the proxy answers to any
    // method name and records the call as "plugin.<name>".
    if (w.__tamrisPhone) w.__tamrisPhone.push = push;
    // on the plain web page the application must not reach the plug-in either
    else
      w.plugins = {
        OneSignal: new Proxy({}, { get: (_t, name) => () => calls.push([`plugin.${String(name)}`]) }),
      };
  }, userId);
}

/**
 * The array is serialised out of the browser, so the result is a snapshot: calls made later don't
 * appear in it and need a new read.
 */
const pushCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pushCalls: PushCall[] }).__pushCalls);
const sentTags = async (page: Page) =>
  (await pushCalls(page)).filter(([n]) => n === 'sendTags').map(([, t]) => t);
const deletedTags = async (page: Page) =>
  (await pushCalls(page)).filter(([n]) => n === 'deleteTags').map(([, t]) => t);
/**
 * Gives null when the key is absent, because the fallback text 'null' parses to null.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('subscriptions') ?? 'null'));

/** "create L0024517 <device>" for every device request. */
function devices(log: { path: string; body: unknown }[]) {
  // Sorting makes the result independent of request order, so expected lists have each "create"
  // before any "delete" whatever was sent first. The path 'ws/Device/create' is cut down to
  // "create".
  return log
    .filter((r) => r.path.startsWith('ws/Device/'))
    .map((r) => {
      const body = String(r.body);
      expect(body).toMatch(
        /^<\?xml version="1.0" encoding="UTF-8"\?><DeviceCompteClient><organisme>TAM<\/organisme><compte_client>[^<]+<\/compte_client><id>[^<]+<\/id><\/DeviceCompteClient>$/,
      );
      // The match above has already proved that both elements are there and hold no "<", so the
      // non-null assertion holds and the greedy groups can't run past their own element.
      const [, compte, id] = /<compte_client>(.*)<\/compte_client><id>(.*)<\/id>/.exec(body)!;
      return `${r.path.slice('ws/Device/'.length)} ${compte} ${id}`;
    })
    .sort();
}

/**
 * Signs out from the menu. The shell can leave the login page hidden a moment after a sign-out
 * from the open menu (a white screen at the right address), so the next tenant starts from a
 * fresh load of the login page, as after an application restart; the device's storage stays.
 */
async function signOut(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
  await page.locator('ion-modal.signout-popup').getByRole('button', { name: 'Oui' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-modal.signout-popup')).toHaveCount(0);
  // This load runs the init script again: `__pushCalls` starts empty, while the tags are read back
  // from localStorage. Tests that count calls after a sign-out rely on that restart.
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
}

async function openInfos(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByText('MON COMPTE').click();
  await expect(page).toHaveURL(/\/moncompte\/details$/);
  await page.locator('ion-segment-button', { hasText: 'Mes informations' }).click();
  await expect(page).toHaveURL(/\/moncompte\/infos$/);
}

/**
 * Limited to the visible account content, so that a hidden copy of the page in the DOM can't match
 * as well.
 */
const toggle = (page: Page, label: string) =>
  page.locator('ion-content.account-content:visible .notification-block ion-toggle', { hasText: label });

test.describe('push subscriptions in the phone app', () => {
  test.beforeEach(async ({ simulatePhone, page }) => {
    await simulatePhone('android');
    await installPush(page);
  });

  test('the first sign-in on a device applies every topic and registers the account', async ({
    page,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
    await expect.poll(async () => devices(await requestLog())).toEqual([`create L0024517 ${DEVICE}`]);
    // Taken once the registration request is in the log, so what this snapshot holds had happened
    // by then. The names checked below come from it, not from a later read.
    const calls = await pushCalls(page);
    expect(calls).toContainEqual(['setAppId', APP_ID]);
    // Three of the four choices are sent as tags: general, building and agency. The fourth,
    // `compteAffaire`, shows up as the device request instead.
    await expect.poll(() => sentTags(page)).toHaveLength(3);
    expect(await sentTags(page)).toEqual(
      expect.arrayContaining([{ All: 'true' }, tagsOf(MARIE_PAT), tagsOf(MARIE_ORG)]),
    );
    // the device is asked for, the opened-notification handler set and the permission asked before registering
    const names = calls.map(([n]) => n);
    expect(names.filter((n) => n === 'getDeviceState')).toHaveLength(2);
    expect(names).toContain('setNotificationOpenedHandler');
    expect(names).toContain('promptForPermission');
    expect(await stored(page)).toMatchObject({
      id_tiers: '100245',
      general: true,
      patrimoine: true,
      organisation: true,
      compteAffaire: true,
    });
  });

  test("a second tenant on the device: the first one's account is unregistered and every tag cleared first", async ({
    page,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect.poll(async () => devices(await requestLog())).toHaveLength(1);
    await expect.poll(() => sentTags(page)).toHaveLength(3);
    // signing out leaves the subscriptions as they are
    expect(await deletedTags(page)).toEqual([]);
    await signOut(page);
    expect(devices(await requestLog())).toEqual([`create L0024517 ${DEVICE}`]);
    // Marks where the first tenant's part ends, so the slices below hold only calls made from the
    // second sign-in on.
    const before = (await pushCalls(page)).length;

    await signIn(page, KARIM.email, KARIM.password);
    await expect
      .poll(async () => devices(await requestLog()))
      .toEqual([
        `create L0024517 ${DEVICE}`,
        `create L0031802 ${DEVICE}`,
        `create L0031803 ${DEVICE}`,
        `delete L0024517 ${DEVICE}`,
      ]);
    const calls = (await pushCalls(page)).slice(before);
    const firstSend = calls.findIndex(([n]) => n === 'sendTags');
    // Names are gathered from all deletions before the first send and compared as a set, so it
    // doesn't matter how they are split over calls. Seven are expected: 'All', two for the
    // building and four for the agency.
    const cleared = calls
      .slice(0, firstSend)
      .filter(([n]) => n === 'deleteTags')
      .flatMap(([, t]) => t as string[]);
    expect(new Set(cleared)).toEqual(new Set(['All', ...MARIE_PAT, ...MARIE_ORG]));
    // The snapshot in `calls` may predate the last sends, so this waits for all three; the check
    // below then adds a fresh read to it. Entries that appear twice do no harm there.
    await expect
      .poll(async () => (await pushCalls(page)).slice(before).filter(([n]) => n === 'sendTags').length)
      .toBe(3);
    // his two accounts share the district: its name once
    expect(
      calls
        .concat(await pushCalls(page))
        .filter(([n]) => n === 'sendTags')
        .map(([, t]) => t),
    ).toContainEqual(
      tagsOf([
        'TAM_ORG1_DT-AIN',
        'TAM_ORG2_DT-AIN_AG-OYO',
        'TAM_ORG3_DT-AIN_AG-OYO_SEC-O1',
        'TAM_ORG4_DT-AIN_AG-OYO_SEC-O1_GAR-031',
        'TAM_ORG2_DT-AIN_AG-AMB',
      ]),
    );
    expect(await stored(page)).toMatchObject({ id_tiers: '100318', general: true, compteAffaire: true });
  });

  test('two accounts in one building give the shared names once', async ({ page, scenario }) => {
    await scenario('same-building');
    await signIn(page, KARIM.email, KARIM.password);
    await expect.poll(() => sentTags(page)).toHaveLength(3);
    // Seven names for two accounts: levels 1 to 3 are shared, then one branch goes through ETG-02
    // to LOG-0207 and the other through SS-1 to GAR-12. The comparison is exact, including the
    // double underscore after GRP-031 in levels 4 and 5.
    expect(await sentTags(page)).toContainEqual(
      tagsOf([
        'TAM_PAT1_GRP-031',
        'TAM_PAT2_GRP-031_BAT-A',
        'TAM_PAT3_GRP-031_BAT-A_ESC-1',
        'TAM_PAT4_GRP-031__BAT-A_ESC-1_ETG-02',
        'TAM_PAT5_GRP-031__BAT-A_ESC-1_ETG-02_LOG-0207',
        'TAM_PAT4_GRP-031__BAT-A_ESC-1_SS-1',
        'TAM_PAT5_GRP-031__BAT-A_ESC-1_SS-1_GAR-12',
      ]),
    );
  });

  test('the toggles of the account page switch the topics off and on', async ({ page, requestLog }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect.poll(async () => devices(await requestLog())).toHaveLength(1);
    await openInfos(page);
    await expectShownPage(page, page.getByRole('heading', { name: 'Notifications', level: 2 }));
    for (const label of ['Générales', 'Mon immeuble', 'Mon agence', 'Mon compte client']) {
      await expect(toggle(page, label)).toHaveJSProperty('checked', true);
    }
    await expectNoAxeViolations(page, '.notification-block');

    await toggle(page, 'Mon immeuble').click();
    // The list covers the whole load, so this also shows that the sign-in itself deleted nothing.
    await expect.poll(() => deletedTags(page)).toEqual([MARIE_PAT]);
    await expect(toggle(page, 'Mon immeuble')).toHaveJSProperty('checked', false);
    await expect.poll(() => stored(page)).toMatchObject({ patrimoine: false, general: true });

    await toggle(page, 'Mon immeuble').click();
    // The sends from the sign-in are still in the list, so only the last one is compared.
    await expect.poll(async () => (await sentTags(page)).at(-1)).toEqual(tagsOf(MARIE_PAT));
    await expect.poll(() => stored(page)).toMatchObject({ patrimoine: true });

    // This choice works through the device service, not through tags: switching it off adds a
    // "delete" request and empties the stored registrations.
    await toggle(page, 'Mon compte client').click();
    await expect
      .poll(async () => devices(await requestLog()))
      .toEqual([`create L0024517 ${DEVICE}`, `delete L0024517 ${DEVICE}`]);
    await expect.poll(() => stored(page)).toMatchObject({ compteAffaire: false, registrations: [] });

    // the choices hold at the next sign-in: no registration, the other topics again
    await signOut(page);
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
    // Three counts only the sends since the reload in `signOut`. Without that reload the four
    // earlier ones, three from the sign-in and one from the toggle, would be included.
    await expect.poll(async () => (await sentTags(page)).length).toBe(3);
    expect(devices(await requestLog())).toEqual([`create L0024517 ${DEVICE}`, `delete L0024517 ${DEVICE}`]);
  });

  test('without stored choices a change opens the error pop-up and the toggle goes back', async ({
    page,
    requestLog,
  }) => {
    await signIn(page, MARIE.email, MARIE.password);
    await expect.poll(async () => devices(await requestLog())).toHaveLength(1);
    // Removed in the running page, with no reload before the toggle is used; the app meets the
    // missing entry at the moment of the change.
    await page.evaluate(() => localStorage.removeItem('subscriptions'));
    await openInfos(page);
    await expect(toggle(page, 'Mon agence')).toHaveJSProperty('checked', true);
    await toggle(page, 'Mon agence').click();
    const popup = page.locator('ion-alert.notification-error');
    // Waits for the fade-in to end, since the accessibility check further down judges colours as
    // they are rendered and a half-transparent pop-up could distort the contrast.
    await expect(popup.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await expect(popup.locator('.alert-title')).toHaveText('Erreur');
    await expect(popup.locator('.alert-message')).toHaveText(
      "Une erreur est survenue, votre choix n'a pas pu être pris en compte",
    );
    await expectNoAxeViolations(page, 'ion-alert.notification-error');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(popup).toHaveCount(0);
    await expect(toggle(page, 'Mon agence')).toHaveJSProperty('checked', true);
    // The failed change must not create a new entry either.
    expect(await stored(page)).toBeNull();
  });

  test('a failing key lookup sends no tag for its topic; a refused registration changes nothing', async ({
    page,
    fault,
    requestLog,
  }) => {
    await fault({ path: 'ws/getClesPatrimoine/primary', status: 500 });
    // The refusal comes with status 200 and is told only by the body, where `hasErrors` is the
    // string 'true'.
    await fault({
      path: 'ws/Device/create',
      status: 200,
      body: JSON.stringify({
        hasErrors: 'true',
        errors: [{ ns2_message: 'Appareil inconnu' }],
        elements: '',
      }),
    });
    await signIn(page, MARIE.email, MARIE.password);
    // The refused request is logged like any other, so the count is one although nothing was
    // registered.
    await expect.poll(async () => devices(await requestLog())).toHaveLength(1);
    // One fewer than the usual three, as the building topic has no names to send.
    await expect.poll(() => sentTags(page)).toHaveLength(2);
    expect(await sentTags(page)).toEqual(expect.arrayContaining([{ All: 'true' }, tagsOf(MARIE_ORG)]));
    // Home has to be on screen first; a toast count of zero would prove little while the login
    // page is still showing.
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a configuration with notifications off shows no toggles', async ({ page, configure }) => {
    await configure({ notification: { active: false } });
    await signIn(page, MARIE.email, MARIE.password);
    await openInfos(page);
    // Waiting for this heading proves the page is rendered; otherwise the zero count below could
    // pass on an empty page.
    await expect(page.getByRole('heading', { name: 'Compte', level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  });
});

test('without a device identifier no registration is sent', async ({ page, simulatePhone, requestLog }) => {
  await simulatePhone('ios');
  // The null must be passed explicitly: leaving the argument out would bring in the default
  // `DEVICE`.
  await installPush(page, null);
  await signIn(page, MARIE.email, MARIE.password);
  await expect.poll(() => sentTags(page)).toHaveLength(3);
  // Both requests for the device state must have been made before the empty log means anything;
  // checked earlier, it could pass simply because the app hadn't got that far.
  await expect
    .poll(async () => (await pushCalls(page)).filter(([n]) => n === 'getDeviceState').length)
    .toBe(2);
  expect(devices(await requestLog())).toEqual([]);
});

test('on the plain web page nothing is sent and no toggle shows', async ({ page, requestLog }) => {
  // Without `simulatePhone` the fake takes its web branch, so the empty call list expected below
  // also rules out any call to the plug-in object.
  await installPush(page);
  await signIn(page, MARIE.email, MARIE.password);
  await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
  await openInfos(page);
  await expect(page.getByRole('heading', { name: 'Compte', level: 2 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  expect(await pushCalls(page)).toEqual([]);
  expect(devices(await requestLog())).toEqual([]);
  expect(await stored(page)).toBeNull();
});
