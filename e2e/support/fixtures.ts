import { spawn, type ChildProcess } from 'node:child_process';
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

export interface StandIn {
  url: string;
  /** Calls a test-only control route of the stand-in server. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<any>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

interface WorkerFixtures {
  standIn: StandIn;
}

interface TestFixtures {
  /** Selects a named data and configuration variant (the default one is selected before each test). */
  scenario(name: string): Promise<void>;
  /** Overrides keys of the server configuration (null removes a key). */
  configure(overrides: Record<string, unknown>): Promise<void>;
  /** Injects a fault on one service: delay, status, non-JSON body, dropped connection. */
  fault(fault: {
    path: string;
    /** Only requests whose query carries these values are hit. */
    query?: Record<string, string>;
    delay?: number;
    status?: number;
    body?: string;
    contentType?: string;
    drop?: boolean;
    times?: number;
  }): Promise<void>;
  /** Moves the stand-in server's clock forward (token expiry, blocked sign-ins) instead of waiting. */
  advanceClock(seconds: number): Promise<void>;
  /** The web-service requests the stand-in received since the test began (optionally only one path). */
  requestLog(path?: string): Promise<LoggedRequest[]>;
  /**
   * Switches the page to the simulated phone application (before it loads). Its camera answers
   * from `window.__phoneCamera`: push a data address to "take" that picture, or `{ fail: text }`
   * to make the plug-in fail with that text ("No image selected" when the tenant cancels).
   */
  simulatePhone(platform?: 'android' | 'ios' | 'other'): Promise<void>;
  pageErrors: string[];
}

/**
 * The test build (`npm run build:test`): its own folder, so that `npm start`'s build, made with
 * a developer's settings, never stands in for it.
 */
export const TEST_BUILD = 'dist-test';

/** Starts a stand-in server with the test flag on a free port (serving `distDir`, the test build by default). */
export function startStandIn(distDir = TEST_BUILD): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--test', '--port', '0', '--dist', distDir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, TAMRIS_TEST: '1' },
      },
    );
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start: ${out}`)), 20_000);
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = out.match(/listening on (http:\/\/[^\s]+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1].replace(/\/$/, '') });
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited (${code}): ${out}`)));
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const { child, url } = await startStandIn();
      const control: StandIn['control'] = async (method, path, body) => {
        const response = await fetch(`${url}${path}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
        const text = await response.text();
        return text ? JSON.parse(text) : undefined;
      };
      await use({ url, control });
      child.kill();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standIn }, use) => use(standIn.url),

  scenario: async ({ standIn }, use) => {
    await use((name) => standIn.control('POST', '/__test/reset', { scenario: name }));
  },
  configure: async ({ standIn }, use) => {
    await use((overrides) => standIn.control('POST', '/__test/config', overrides));
  },
  fault: async ({ standIn }, use) => {
    await use((f) => standIn.control('POST', '/__test/fault', f));
  },
  advanceClock: async ({ standIn }, use) => {
    await use((seconds) => standIn.control('POST', '/__test/clock', { advance: seconds }));
  },
  requestLog: async ({ standIn }, use) => {
    await use(async (path) => {
      const log = (await standIn.control('GET', '/__test/log')) as LoggedRequest[];
      return path ? log.filter((r) => r.path === path) : log;
    });
  },

  pageErrors: async ({}, use) => use([]),

  simulatePhone: async ({ page }, use) => {
    await use(async (platform = 'android') => {
      await page.addInitScript((name) => {
        const calls: { kind: string; arg?: string }[] = [];
        const back: (() => void)[] = [];
        const urls: ((u: string) => void)[] = [];
        const w = window as any;
        w.__phoneCalls = calls;
        w.__phonePressBack = () => back.forEach((cb) => cb());
        w.__phoneOpenUrl = (u: string) => urls.forEach((cb) => cb(u));
        const shots: (string | { fail: string })[] = [];
        w.__phoneCamera = shots;
        w.__tamrisPhone = {
          platform: name,
          addBackButtonListener: (cb: () => void) => {
            back.push(cb);
            return () => back.splice(back.indexOf(cb), 1);
          },
          addAppUrlOpenListener: (cb: (u: string) => void) => {
            urls.push(cb);
            return () => urls.splice(urls.indexOf(cb), 1);
          },
          exitApp: () => calls.push({ kind: 'exitApp' }),
          openBrowser: (url: string) => calls.push({ kind: 'openBrowser', arg: url }),
          // the private cache folder: file name -> Base64 content
          writeCacheFile: async (fileName: string, base64: string) => {
            if (w.__phoneFailWrite) throw new Error('Écriture refusée');
            w.__phoneFiles[fileName] = base64;
            calls.push({ kind: 'writeCacheFile', arg: fileName });
            return `file:///data/user/0/fr.tamris.locataire/cache/${fileName}`;
          },
          openFile: async (path: string, mediaType: string) =>
            void calls.push({ kind: 'openFile', arg: `${path} ${mediaType}` }),
          takePhoto: (options: unknown) => {
            calls.push({ kind: 'takePhoto', arg: JSON.stringify(options) });
            const shot = shots.shift() ?? { fail: 'No image selected' };
            return typeof shot === 'string' ? Promise.resolve(shot) : Promise.reject(shot.fail);
          },
          readFile: async (address: string) => {
            calls.push({ kind: 'readFile', arg: address.slice(0, 30) });
            const response = await fetch(address);
            return new Uint8Array(await response.arrayBuffer());
          },
        };
        w.__phoneFiles = {};
      }, platform);
    });
  },

  // Every test starts from the seed data and fails on an uncaught page error or a console error.
  page: async ({ page, standIn, pageErrors }, use, testInfo) => {
    await standIn.control('POST', '/__test/reset', { scenario: 'default' });
    page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser logs every refused HTTP answer ("Failed to load resource"); those are the server's, not the app's.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        pageErrors.push(`console error: ${message.text()}`);
      }
    });
    await use(page);
    const expected = testInfo.annotations
      .filter((a) => a.type === 'expected-console-error')
      .map((a) => a.description ?? '');
    if (testInfo.annotations.some((a) => a.type === SANITISED_HANDLER)) {
      // The browser reports an inline handler as soon as it parses one, even in an inert document
      // (the sanitiser's): that report is expected only while no handler reached the live page.
      expect(await liveHandlers(page), 'inline handlers in the page').toEqual([]);
      expected.push(INERT_HANDLER_REPORT);
    }
    const unexpected = pageErrors.filter((e) => !expected.some((text) => e.includes(text)));
    expect(unexpected, 'uncaught page errors or console errors').toEqual([]);
  },
});

export { expect };

const SANITISED_HANDLER = 'sanitised-handler';
const INERT_HANDLER_REPORT =
  'Executing inline event handler violates the following Content Security Policy directive';

/**
 * Declares that the test feeds the app server markup with an inline handler (`onerror=...`), which
 * the sanitiser must drop. The browser's report of that handler, logged when the sanitiser parses it,
 * is then accepted, provided that no element of the page carries an inline handler at the end.
 */
export function feedsHandlerMarkup(testInfo: TestInfo): void {
  testInfo.annotations.push({ type: SANITISED_HANDLER });
}

/** The elements of the page (shadow roots included) that carry an inline handler attribute. */
export async function liveHandlers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        for (const name of element.getAttributeNames()) {
          if (name.toLowerCase().startsWith('on')) found.push(`<${element.localName} ${name}>`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** Signs in through the login screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  if (!page.url().includes('/login')) await page.goto('/login');
  await page.getByLabel('Votre mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export const MARIE = { email: 'marie.dupont@example.fr', password: 'Tamris2026!' };
export const KARIM = { email: 'karim.benali@example.fr', password: 'Karim&Co2026' };
export const LUCIE = { email: 'lucie.moreau@example.fr', password: 'Tamris2026!' };
export const PAUL = { email: 'paul.girard@example.fr', password: 'Tamris2026!' };

/** Opens the side menu from the page's menu button, and waits until it has opened. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await waitForMenuOpen(page);
}

/**
 * Waits until the side menu has opened: its opening animation is over and it keeps the
 * keyboard's focus (Ionic sets both at once, after the animation).
 */
export async function waitForMenuOpen(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect
    .poll(() => menu.evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

async function axeViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/**
 * Fails with the list of axe-core violations of the page (or of one part of it), in the light
 * scheme and again in the dark one (the app follows the system's scheme unless the tenant chose).
 */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  // contrasts are measured once the colours have stopped changing (Ionic's elements fade theirs);
  // on a busy machine a colour change can still be under way, so a finding must last to count
  const sweep = (scheme: string) =>
    expect
      .poll(() => axeViolations(page, include), {
        message: `axe-core violations (${scheme} scheme)`,
        timeout: 4_000,
        intervals: [300, 600, 1_000],
      })
      .toEqual([]);
  await waitForSettled(page);
  await sweep('light');
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await waitForSettled(page);
    const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    if (dark) await sweep('dark');
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
}

/**
 * Waits until nothing moves: no finite animation (Ionic's transitions, menus, pop-ups and toasts
 * run as web animations; spinners, which never end, do not count) is running, and two frames
 * more have been painted. Use it in place of a pause before axe or before checking what stays.
 */
export async function waitForSettled(page: Page): Promise<void> {
  const twoFrames = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
        ),
    );
  // a change just made (a colour scheme, a class) starts its transitions at the next style update
  await twoFrames();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await twoFrames();
}

/**
 * The page the tenant really sees, once Ionic's transition has settled: the one page of the main
 * outlet that is neither hidden nor invisible nor hidden from assistive technology. Checks that
 * `control` (a locator of something on that page) is visible in it, and still is a second later,
 * and gives the shown page.
 */
export async function expectShownPage(page: Page, control: Locator): Promise<Locator> {
  const shown = page.locator(
    'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])',
  );
  await expect(shown).toHaveCount(1);
  await expect(shown.locator(control)).toBeVisible();
  // painted now is not enough: a transition may still hide it
  await waitForSettled(page);
  await expect(shown).toHaveCount(1);
  await expect(shown.locator(control)).toBeVisible();
  return shown;
}

/** Waits until the modal named by `selector` has presented and stopped moving. */
export async function presentedModal(page: Page, selector: string): Promise<Locator> {
  const modal = page.locator(selector);
  await expect(modal).toHaveClass(/show-modal/);
  await waitForSettled(page);
  return modal;
}
