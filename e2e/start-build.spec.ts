// The journey a new user takes on what `npm start` serves: the build made for the stand-in
// server's origin, the server without its test routes, the service worker allowed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { test as base, expect } from '@playwright/test';
import {
  expectMarieHome,
  expectMenuHeader,
  goByMenu,
  karimSwitchesAccounts,
  MARIE,
  MENU_STOPS,
  signInToHome,
  signOutFromMenu,
} from './support/journeys';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const BUILD_LOCK = 'dist-start.lock';

/** Vite refuses two builds of one project at once: the workers that run this test take turns. */
async function takeBuildLock(): Promise<void> {
  for (;;) {
    try {
      mkdirSync(BUILD_LOCK);
      return;
    } catch {
      // a lock left by a run that was stopped half-way
      try {
        if (Date.now() - statSync(BUILD_LOCK).mtimeMs > 300_000) rmSync(BUILD_LOCK, { recursive: true });
      } catch {
        // taken and released in between
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Runs `npm start` on a free port until it says the app is ready; gives the app's origin. */
async function npmStart(): Promise<{ child: ChildProcess; origin: string }> {
  await takeBuildLock();
  try {
    return await startOnFreePort();
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}

async function startOnFreePort(): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // each run its own folder: another worker's server may still be serving its build
    env: { ...process.env, PORT: String(port), TAMRIS_TEST: '', START_OUT_DIR: `dist-start/${port}` },
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`npm start did not get ready: ${out}`)), 170_000);
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = out.match(/The tenant app is ready: (http:\/\/[^\s]+)\/login/);
      if (m) {
        clearTimeout(timer);
        resolve({ child, origin: m[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`npm start exited (${code}): ${out}`)));
  });
}

const test = base.extend<{ pageErrors: string[] }, { startOrigin: string }>({
  startOrigin: [
    async ({}, use) => {
      const { child, origin } = await npmStart();
      await use(origin);
      // the build and the server run in their own process group
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        child.kill();
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ startOrigin }, use) => use(startOrigin),
  serviceWorkers: 'allow',
  pageErrors: async ({}, use) => use([]),
  page: async ({ page, pageErrors }, use) => {
    page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        pageErrors.push(`console error: ${message.text()}`);
      }
    });
    await use(page);
    expect(pageErrors, 'uncaught page errors or console errors').toEqual([]);
  },
});

test('on the npm start build, Marie goes round the menu, signs out, Karim switches accounts, Marie signs in again', async ({
  page,
}) => {
  test.slow();
  await expectMarieHome(await signInToHome(page, MARIE));
  await expectMenuHeader(page, 'Mme DUPONT Marie', MARIE.email);
  for (const stop of MENU_STOPS) await goByMenu(page, stop);
  await signOutFromMenu(page);

  await karimSwitchesAccounts(page);
  await signOutFromMenu(page);

  // the same tab, without a reload
  await expectMarieHome(await signInToHome(page, MARIE));
  await expectMenuHeader(page, 'Mme DUPONT Marie', MARIE.email);
});
