/*
 * Runs reads through the request client against a fake server that can be cut off, and checks when
 * the kept copy stands in for it. The tests steer two shared variables, `up` for the network and
 * `scope` for the tenant, which the hooks put back before each test. A typical test reads once
 * online to fill the copy, then sets `up` to false and reads again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeServer } from './testServer';
import { bindSession, configureWsClient, resetWsClient, wsRequest, WsError } from './wsClient';
import {
  deviceBackend,
  forgetOffline,
  getOfflineSince,
  OFFLINE_MAX_AGE,
  setOfflineBackend,
} from './offlineCopy';

let up = true;
let scope: string | undefined = '100245';
const servedOffline = vi.fn();

beforeEach(() => {
  up = true;
  scope = '100245';
  servedOffline.mockReset();
  resetWsClient();
  // The backend is chosen once and remembered, so clearing it makes the next use choose again.
  setOfflineBackend(undefined);
  window.sessionStorage.clear();
  configureWsClient({ baseUrl: 'http://server.test/' });
  bindSession({
    getRefreshToken: () => undefined,
    refreshSession: async () => {},
    // Read through a closure, so a test changes tenant by assigning `scope`, without binding the
    // session again.
    getOfflineScope: () => scope,
    onServedOffline: servedOffline,
  });
  fakeServer((request) => {
    // `fetch` rejects with a TypeError when it gets no answer, the case the copy is meant for.
    if (!up) throw new TypeError('Failed to fetch');
    return { json: envelope([{ solde: request.query }]) };
  });
});

afterEach(async () => {
  // Also resets the module's offline time, which the setup above leaves alone.
  await forgetOffline();
  bindSession(undefined);
  vi.useRealTimers();
});

// NO_CACHE still reuses an answer of the same millisecond: step past it first
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));
const solde = async (id: string) => {
  await tick();
  return wsRequest('ws/getSolde/primary', { data: { id_cpt_cli: id }, cachePolicy: 0 });
};

describe('offline copy of the last answers', () => {
  it('answers a read from the kept copy only when the server cannot be reached', async () => {
    const online = await solde('7');
    up = false;
    expect(await solde('7')).toEqual(online);
    await tick();
    expect(servedOffline).toHaveBeenCalledTimes(1);
    expect(getOfflineSince()).toBeTypeOf('number');
    // another account was never read: nothing to show for it
    await expect(solde('8')).rejects.toBeInstanceOf(WsError);
    up = true;
    await solde('7');
    expect(getOfflineSince()).toBeUndefined();
  });

  it.each([
    ['a read that is not kept', () => wsRequest('ws/getCategoriesActions/primary', { cachePolicy: 0 })],
    ['a write', () => wsRequest('ws/setInitPaiement/create', { method: 'POST', data: { a: '1' } })],
  ])('never answers %s from it', async (_name, call) => {
    // The first call runs with the server up, so there was a chance to keep an answer; neither
    // path is in `OFFLINE_READS`.
    await call().catch(() => undefined);
    await tick();
    up = false;
    await expect(call()).rejects.toBeInstanceOf(WsError);
    await tick();
    expect(servedOffline).not.toHaveBeenCalled();
  });

  it('keeps the answers apart per tenant and nothing without one', async () => {
    await solde('7');
    scope = '100318';
    up = false;
    // The key starts with the tenant, so the same address under 100318 misses what 100245 kept.
    await expect(solde('7')).rejects.toBeInstanceOf(WsError);
    scope = undefined;
    up = true;
    // The server answers here, so only the missing tenant can explain that nothing is stored.
    await solde('9');
    expect(Object.keys(window.sessionStorage).filter((k) => k.includes('id_cpt_cli=9'))).toEqual([]);
  });

  it('is emptied at sign-out', async () => {
    await solde('7');
    expect(Object.keys(window.sessionStorage).some((k) => k.startsWith('offline:'))).toBe(true);
    await forgetOffline();
    expect(Object.keys(window.sessionStorage).some((k) => k.startsWith('offline:'))).toBe(false);
    up = false;
    await expect(solde('7')).rejects.toBeInstanceOf(WsError);
  });

  it('on the device, drops what is older than 30 days', async () => {
    let now = Date.UTC(2026, 0, 1);
    const device = deviceBackend(() => now);
    await device.put('k', { answer: 1, time: now });
    // The limit is inclusive: at exactly 2,592,000,000 ms the entry is still given, and one
    // millisecond later it is deleted on reading.
    now += OFFLINE_MAX_AGE;
    expect(await device.get('k')).toEqual({ answer: 1, time: Date.UTC(2026, 0, 1) });
    now += 1;
    expect(await device.get('k')).toBeUndefined();
    await device.clear();
  });
});
