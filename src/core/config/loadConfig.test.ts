/*
 * Loads the configuration through the web-service client into a store made for the test, with
 * `fetch` replaced by canned answers. Each test stubs `fetch`, dispatches a load, then reads the
 * resulting state. The client is set up again before each test, and the stubs are removed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../store/store';
import { memoryStorage } from '../platform';
import { configureWsClient, resetWsClient } from '../ws';
import { ConfigStatus } from '../store/types';
import { loadConfig } from './loadConfig';
import { createVersionGate } from './versionGate';

function storages() {
  const launch = memoryStorage();
  return { persistent: memoryStorage(), launch, refresh: launch };
}

/**
 * The Response is built inside the mock, one per call, because a response body can be read only
 * once.
 */
function answer(body: string, status = 200) {
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

describe('loading the configuration', () => {
  beforeEach(() => {
    resetWsClient();
    configureWsClient({ baseUrl: 'http://bailleur.test' });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('puts the record as it came, nested records staying records', async () => {
    vi.stubGlobal('fetch', answer('{"photo":{"url":"u","racine":"r","format":".jpg"},"actus":["A"]}'));
    const store = createAppStore({ storages: storages() });
    await loadConfig(store.dispatch);
    expect(store.getState().config).toEqual({
      config: { photo: { url: 'u', racine: 'r', format: '.jpg' }, actus: ['A'] },
      status: ConfigStatus.LOADED,
    });
  });

  // The 'null' body arrives with status 200 and parses as JSON, so it is the record check in
  // loadConfig that refuses it. The rejected promise is created only when `fetch` is called.
  it.each([
    ['an HTML error page', () => answer('<html>500</html>', 500)],
    ['a body that is not a record', () => answer('null')],
    ['no answer at all', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('fails on %s and keeps the last good record', async (_name, failing) => {
    vi.stubGlobal('fetch', answer('{"defaultNews":"<p>Bienvenue</p>"}'));
    const store = createAppStore({ storages: storages() });
    await loadConfig(store.dispatch);
    // a reload within the same millisecond would reuse the answer
    await new Promise((resolve) => setTimeout(resolve, 2));
    vi.stubGlobal('fetch', failing());
    await loadConfig(store.dispatch);
    expect(store.getState().config).toEqual({
      config: { defaultNews: '<p>Bienvenue</p>' },
      status: ConfigStatus.FAILED,
    });
  });

  // The application is 4.6.1: the web minimum 4.7.0 makes it outdated, while the iOS minimum 4.6.1
  // is met exactly. Android is tested before `isNative`, so its own 4.7.0 applies; a device that
  // is only native has no minimum and passes.
  it.each([
    [{ isIos: false, isAndroid: false, isNative: false }, true],
    [{ isIos: true, isAndroid: false, isNative: false }, false],
    [{ isIos: false, isAndroid: true, isNative: true }, true],
    [{ isIos: false, isAndroid: false, isNative: true }, false],
  ])(
    'on %j the minimum of the platform decides whether the app is outdated: %s',
    async (device, outdated) => {
      vi.stubGlobal(
        'fetch',
        answer(
          '{"appVersions":{"pwa":{"appVersionMin":"4.7.0"},"ios":{"appVersionMin":"4.6.1"},"android":{"appVersionMin":"4.7.0"}}}',
        ),
      );
      const store = createAppStore({ storages: storages(), versionGate: createVersionGate(device) });
      await loadConfig(store.dispatch);
      expect(store.getState().outdated).toBe(outdated);
    },
  );
});
