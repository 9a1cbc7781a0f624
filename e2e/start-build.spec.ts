// What `npm start` serves, and how it stops: the journey a new user takes on the build made for
// the stand-in server's origin (the server without its test routes, the service worker allowed),
// then `npm start` stopped by a SIGTERM to npm, while it serves and while it builds.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** Vite refuses two builds of one project at once: the workers that run these tests take turns. */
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

const releaseBuildLock = () => rmSync(BUILD_LOCK, { recursive: true, force: true });

/** One `npm start`: npm leads a process group of its own, with the script, the build and the server. */
interface StartRun {
  npm: ChildProcess;
  /** Its build folder, its own: another worker's server may still be serving its build. */
  outDir: string;
  /** The system's temporary directory it was given, its own too. */
  scratch: string;
  /** Everything it printed so far. */
  out: () => string;
  /** The stand-in server's origin, once it said the app is ready. */
  ready: Promise<string>;
}

async function npmStart(): Promise<StartRun> {
  const port = await freePort();
  const outDir = `dist-start/${port}`;
  const scratch = mkdtempSync(join(tmpdir(), 'npm-start-'));
  const npm = spawn('npm', ['start'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), TAMRIS_TEST: '', START_OUT_DIR: outDir, TMPDIR: scratch },
    detached: true,
  });
  let out = '';
  npm.stdout!.on('data', (chunk) => (out += String(chunk)));
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not get ready: ${out}`)), 170_000);
    npm.stdout!.on('data', () => {
      const m = out.match(/The tenant app is ready: (http:\/\/[^\s]+)\/login/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    npm.on('exit', (code) => reject(new Error(`npm start exited (${code}): ${out}`)));
  });
  ready.catch(() => {});
  return { npm, outDir, scratch, out: () => out, ready };
}

/** The processes of a group that still run (a zombie has ended), with their command lines. */
function groupMembers(group: number): string[] {
  const members: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) !== group || state === 'Z') continue;
      members.push(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim());
    } catch {
      // ended meanwhile
    }
  }
  return members;
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/** A SIGTERM to npm alone; gives what of its group still runs a moment after npm ended. */
async function stopBySigterm(run: StartRun): Promise<string[]> {
  const group = run.npm.pid!;
  run.npm.kill('SIGTERM');
  await exited(run.npm);
  let left = groupMembers(group);
  for (let waited = 0; left.length > 0 && waited < 10_000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    left = groupMembers(group);
  }
  return left;
}

/** Whatever is left of a run: its processes, its build folder and its temporary directory. */
async function cleanUp(run: StartRun): Promise<void> {
  const group = run.npm.pid!;
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // the group has ended
  }
  rmSync(run.outDir, { recursive: true, force: true });
  rmSync(run.scratch, { recursive: true, force: true });
  try {
    // the folder of the runs goes once no other worker's run is in it
    if (readdirSync('dist-start').length === 0) rmSync('dist-start', { recursive: true });
  } catch {
    // not there, or another run is in it
  }
}

/** Every file named `name` below a folder. */
function filesNamed(folder: string, name: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => join(entry.parentPath, entry.name));
}

const test = base.extend<{ pageErrors: string[] }, { started: StartRun & { origin: string } }>({
  started: [
    async ({}, use) => {
      await takeBuildLock();
      const run = await npmStart();
      let origin: string;
      try {
        origin = await run.ready;
      } catch (error) {
        await cleanUp(run);
        throw error;
      } finally {
        releaseBuildLock();
      }
      try {
        await use({ ...run, origin });
      } finally {
        await stopBySigterm(run);
        await cleanUp(run);
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ started }, use) => use(started.origin),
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

// one `npm start` for the journey and the stop that follows it
test.describe.configure({ mode: 'serial' });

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

test('stopped by a SIGTERM to npm, npm start ends with its server; its build left no worker scratch file', async ({
  started,
}) => {
  // the worker's generator wrote its scratch file in the temporary directory it was given
  expect(filesNamed(started.scratch, 'sw.js')).toEqual([]);
  expect(existsSync(join(started.outDir, 'sw.js'))).toBe(true);
  const group = started.npm.pid!;
  expect(groupMembers(group).some((command) => command.includes('server/main.ts'))).toBe(true);

  expect(await stopBySigterm(started)).toEqual([]);
  await expect(fetch(`${started.origin}/login`)).rejects.toThrow();
});

test('stopped by a SIGTERM to npm while it builds, npm start ends with its build', async () => {
  // it may wait for another worker's build first
  test.slow();
  await takeBuildLock();
  const run = await npmStart();
  try {
    const group = run.npm.pid!;
    const building = () => groupMembers(group).some((command) => /\bvite(?:\.js)? build\b/.test(command));
    await expect.poll(building, { timeout: 20_000 }).toBe(true);
    expect(await stopBySigterm(run)).toEqual([]);
    expect(run.out()).not.toContain('The tenant app is ready');
  } finally {
    releaseBuildLock();
    await cleanUp(run);
  }
});
