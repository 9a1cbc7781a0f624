import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { KeyValueStorage, PushClient } from '../core/platform';
import { CONNECT_USER, PUT_CONFIG } from '../core/store/actions';
import { createAppStore } from '../core/store/store';

const fake = vi.hoisted(() => ({
  storage: undefined as KeyValueStorage | undefined,
  tags: [] as unknown[],
}));

vi.mock('../core/platform', async (original) => {
  const actual = await original<typeof import('../core/platform')>();
  const storage = actual.memoryStorage();
  fake.storage = storage;
  const push: PushClient = {
    setAppId: async () => {},
    sendTags: async (tags) => void fake.tags.push(['send', tags]),
    deleteTags: async (names) => void fake.tags.push(['delete', names]),
    getTags: async () => ({}),
    getDeviceState: async () => ({ userId: 'device-1' }),
    promptForPermission: async () => true,
    setNotificationOpenedHandler: async () => {},
  };
  return { ...actual, platform: { ...actual.platform, isNative: true, persistent: storage, push } };
});

const { NotificationToggles } = await import('./NotificationToggles');
const { SUBSCRIPTIONS_KEY } = await import('./pushService');

// The alert's element loads on first use (loaded here beforehand); a busy machine is slow still.
const SLOW = { timeout: 10_000 };
beforeAll(async () => {
  await import('../core/ui/overlays/alertElement');
});

const store = (idTiers: string) => {
  const s = createAppStore();
  s.dispatch(PUT_CONFIG({}));
  s.dispatch(CONNECT_USER({ id_tiers: idTiers, login: 'l@exemple.fr', comptesClientsOrganismes: [] }));
  return s;
};

const stored = (record: Record<string, unknown>) =>
  fake.storage!.setItem(SUBSCRIPTIONS_KEY, JSON.stringify(record));
const allOn = { general: true, patrimoine: true, organisation: true, compteAffaire: true };

function renderToggles(idTiers: string) {
  render(
    <Provider store={store(idTiers)}>
      <NotificationToggles />
    </Provider>,
  );
  return Array.from(document.querySelectorAll('ion-toggle'));
}

/** The tenant flips a toggle: the element changes first, then tells. */
const flip = (toggle: HTMLIonToggleElement) => {
  toggle.checked = !toggle.checked;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
};

beforeEach(() => {
  fake.storage!.clear();
  fake.tags.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('the notification toggles', () => {
  it('two changes at once: the first is applied, the second is not taken and its toggle goes back', async () => {
    stored({ id_tiers: '100245', ...allOn });
    const [general, building] = renderToggles('100245');
    act(() => {
      flip(general);
      flip(building);
    });
    expect(building.checked).toBe(true);
    await waitFor(() =>
      expect(JSON.parse(fake.storage!.getItem(SUBSCRIPTIONS_KEY)!)).toMatchObject({
        general: false,
        patrimoine: true,
      }),
    );
    expect(general.checked).toBe(false);
    expect(fake.tags).toEqual([['delete', ['All']]]);
  });

  it("during a tenant switch: never the previous tenant's choices, and a change to them is refused", async () => {
    // the previous tenant's record is still on the device
    stored({ id_tiers: '100245', ...allOn, general: false });
    const [general] = renderToggles('100318');
    expect(general.checked).toBe(true);
    act(() => flip(general));
    await waitFor(() => expect(document.querySelector('ion-alert.notification-error')).not.toBeNull(), SLOW);
    expect(general.checked).toBe(true);
    expect(JSON.parse(fake.storage!.getItem(SUBSCRIPTIONS_KEY)!)).toMatchObject({
      id_tiers: '100245',
      general: false,
    });
    expect(fake.tags).toEqual([]);
  });

  it('a change that fails at once puts its toggle back', async () => {
    // no stored choices: the change fails before React shows it
    const [general] = renderToggles('100245');
    act(() => flip(general));
    await waitFor(() => expect(document.querySelector('ion-alert.notification-error')).not.toBeNull(), SLOW);
    expect(general.checked).toBe(true);
  });
});
