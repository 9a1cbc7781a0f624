import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { CONNECT_USER, PUT_CONFIG } from '../core/store/actions';
import { createAppStore } from '../core/store/store';
import type { Consent } from './consentService';

const service = vi.hoisted(() => ({
  loadConsents: vi.fn(),
  saveConsents: vi.fn(),
}));
vi.mock('./consentService', async (original) => ({
  ...(await original<typeof import('./consentService')>()),
  ...service,
}));

const { ConsentBlock } = await import('./ConsentBlock');

// The alert's element loads on first use (loaded here beforehand); a busy machine is slow still.
const SLOW = { timeout: 10_000 };
beforeAll(async () => {
  await import('../core/ui/overlays/alertElement');
});

const CONSENTS: Consent[] = [
  { id: 'ind_opposition_mail', titre: 'Courriels', texte: 'Par courriel', ind_a: 'N', ind_b: 'N' },
  { id: 'ind_opposition_sms', titre: 'SMS', texte: 'Par SMS', ind_a: 'N', ind_b: 'N' },
];

async function renderBlock() {
  const store = createAppStore();
  store.dispatch(PUT_CONFIG({ consentements: {} }));
  store.dispatch(CONNECT_USER({ id_tiers: '100245', login: 'l@exemple.fr', comptesClientsOrganismes: [] }));
  render(
    <Provider store={store}>
      <ConsentBlock />
    </Provider>,
  );
  await waitFor(() => expect(document.querySelectorAll('ion-toggle')).toHaveLength(2));
  return Array.from(document.querySelectorAll('ion-toggle'));
}

const flip = (toggle: HTMLIonToggleElement) => {
  toggle.checked = !toggle.checked;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
};

/** A send the test answers by hand. */
function manualSave() {
  const answers: { resolve: (saved: Consent[]) => void; reject: (e: unknown) => void }[] = [];
  service.saveConsents.mockImplementation(
    () => new Promise<Consent[]>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return answers;
}

beforeEach(() => {
  service.loadConsents.mockResolvedValue(CONSENTS);
});
afterEach(() => {
  cleanup();
  vi.resetAllMocks();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('the consents block', () => {
  it('two changes at once: one is sent with every value, the other toggle goes back', async () => {
    const answers = manualSave();
    const [mail, sms] = await renderBlock();
    act(() => {
      flip(mail);
      flip(sms);
    });
    expect(sms.checked).toBe(false);
    expect(service.saveConsents).toHaveBeenCalledTimes(1);
    expect(service.saveConsents.mock.calls[0][2].map((c: Consent) => c.ind_b)).toEqual(['O', 'N']);
    const saved = CONSENTS.map((c, i) => (i === 0 ? { ...c, ind_a: 'O', ind_b: 'O' } : c));
    await act(async () => answers[0].resolve(saved));
    expect(mail.checked).toBe(true);
    expect(sms.checked).toBe(false);
  });

  it('a refused change puts its toggle back and says so, even when the refusal comes at once', async () => {
    service.saveConsents.mockRejectedValue(new Error('Refusé'));
    const [mail] = await renderBlock();
    act(() => flip(mail));
    await waitFor(() => expect(document.querySelector('ion-alert.consent-error')).not.toBeNull(), SLOW);
    expect(mail.checked).toBe(false);
  });

  it('after a refused change, the next change sends the values the block shows', async () => {
    const answers = manualSave();
    const [mail, sms] = await renderBlock();
    act(() => flip(mail));
    await act(async () => answers[0].reject(new Error('Refusé')));
    expect(mail.checked).toBe(false);
    act(() => flip(sms));
    expect(service.saveConsents.mock.calls[1][2].map((c: Consent) => c.ind_b)).toEqual(['N', 'O']);
  });
});
