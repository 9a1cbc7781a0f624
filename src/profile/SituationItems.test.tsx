import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { CONNECT_USER, PUT_CONFIG } from '../core/store/actions';
import { createAppStore } from '../core/store/store';
import { WsError } from '../core/ws';
import type { LoadedSituation, SituationProfessionnelle } from './types';

const service = vi.hoisted(() => ({ loadSituation: vi.fn(), updateSituation: vi.fn() }));
vi.mock('./profileService', async (original) => ({
  ...(await original<typeof import('./profileService')>()),
  ...service,
}));

const { ProfessionalSituationItem } = await import('./SituationItems');

const CODES = [
  { code: 'EMP', libelle: 'Employé' },
  { code: 'RET', libelle: 'Retraité' },
  { code: 'ETU', libelle: 'Étudiant' },
];
const situation = (professional: SituationProfessionnelle): LoadedSituation => ({
  situation: { situationFamiliale: {}, situationProfessionnelle: professional },
  codesFamiliaux: [],
  codesProfessionnels: CODES,
});

afterEach(() => {
  cleanup();
  vi.resetAllMocks();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

// The pop-up's element loads on first use (loaded here beforehand); a busy machine is slow still.
const SLOW = { timeout: 10_000 };
beforeAll(async () => {
  await import('../core/ui/overlays/modalElement');
});

/** A button of the item (Ionic's button hands its name to the button inside it once drawn). */
const button = async (selector: string) => {
  await waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), SLOW);
  return document.querySelector(selector) as HTMLElement;
};

/** Opens the pop-up, chooses a code and sends; waits for the pop-up to close. */
async function change(code: string) {
  fireEvent.click(await button('.professional-situation ion-button'));
  const select = (await screen.findByLabelText('Nouvelle situation', {}, SLOW)) as HTMLSelectElement;
  fireEvent.change(select, { target: { value: code } });
  const send = await button('.edit-popup__footer ion-button:last-child');
  await act(async () => fireEvent.click(send));
  await waitFor(() => expect(screen.queryByLabelText('Nouvelle situation')).toBeNull(), SLOW);
}

const oldIds = () =>
  service.updateSituation.mock.calls.map(([, document]) => document.SyntheseSituationTiers.id);

describe('the professional situation item', () => {
  it('a change whose re-read failed: the next change reads the current record first and names it', async () => {
    const store = createAppStore();
    store.dispatch(PUT_CONFIG({}));
    store.dispatch(CONNECT_USER({ id_tiers: '100245', login: 'l@exemple.fr', comptesClientsOrganismes: [] }));
    service.updateSituation.mockResolvedValue(undefined);
    service.loadSituation
      .mockRejectedValueOnce(new WsError('Failed to fetch'))
      .mockResolvedValueOnce(situation({ id: 'SP-2', codeCSP: 'RET' }));
    render(
      <Provider store={store}>
        <ProfessionalSituationItem
          situationProfessionnelle={{ id: 'SP-1', codeCSP: 'EMP', libelle: 'Employé' }}
          codesProfessionnels={CODES}
        />
      </Provider>,
    );
    await change('RET');
    expect(screen.getByText('Retraité')).toBeTruthy();
    await change('ETU');
    expect(oldIds()).toEqual(['SP-1', 'SP-2']);
  }, 30_000);
});
