import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { CONNECT_USER, PUT_CONFIG } from '../../core/store/actions';
import { createAppStore } from '../../core/store/store';
import { ConfigStatus } from '../../core/store/types';
import { WsError } from '../../core/ws';
import type { ScriptingNode } from '../types';

const service = vi.hoisted(() => ({ loadScriptingNode: vi.fn(), createReclamation: vi.fn() }));
vi.mock('../newRequestService', async (original) => ({
  ...(await original<typeof import('../newRequestService')>()),
  ...service,
}));

const { ScriptingWizard } = await import('./ScriptingWizard');

const ROOT: ScriptingNode = {
  isFinalNode: false,
  items: [
    { id: 'chauffage', libelle: 'Chauffage' },
    { id: 'plomberie', libelle: 'Plomberie' },
  ],
};
const LEVEL: ScriptingNode = {
  id: 'plomberie',
  isFinalNode: false,
  items: [{ id: 'fuite', libelle: 'Fuite' }],
};

afterEach(() => {
  cleanup();
  vi.resetAllMocks();
});

describe('the scripting wizard', () => {
  it('a late failure of a tap that is no longer the latest shows nothing and raises no retry', async () => {
    const loads: Record<string, { reject: (e: unknown) => void; resolve: (n: ScriptingNode) => void }> = {};
    service.loadScriptingNode.mockImplementation((id?: string) =>
      id === undefined
        ? Promise.resolve(ROOT)
        : new Promise((resolve, reject) => (loads[id] = { resolve, reject })),
    );
    const store = createAppStore();
    store.dispatch(PUT_CONFIG({}));
    store.dispatch(CONNECT_USER({ id_tiers: '100245', login: 'l@exemple.fr', comptesClientsOrganismes: [] }));
    render(
      <Provider store={store}>
        <MemoryRouter>
          <ScriptingWizard />
        </MemoryRouter>
      </Provider>,
    );
    // the labels are formatted text, shown once the sanitiser has loaded
    await waitFor(() => expect(screen.getByText('Chauffage')).toBeTruthy(), { timeout: 10_000 });
    fireEvent.click(screen.getByText('Chauffage'));
    // back before the level arrives, and another entry
    fireEvent.click(screen.getByText('Précédent'));
    fireEvent.click(screen.getByText('Plomberie'));
    await act(async () => loads.plomberie.resolve(LEVEL));
    await waitFor(() => expect(screen.getByText('Fuite')).toBeTruthy(), { timeout: 10_000 });
    await act(async () => loads.chauffage.reject(new WsError('Failed to fetch', 'ws/scripting')));
    expect(store.getState().config.status).toBe(ConfigStatus.LOADED);
    expect(screen.getByText('Fuite')).toBeTruthy();
    expect(screen.queryByText('Impossible de contacter le serveur')).toBeNull();
  }, 30_000);
});
