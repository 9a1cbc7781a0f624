import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { CONNECT_USER, PUT_CONFIG, SET_CURRENT_COMPTE_CLIENT } from '../core/store/actions';
import { createAppStore } from '../core/store/store';
import type { PreparedEntry } from './types';

const service = vi.hoisted(() => ({ loadStatement: vi.fn(), loadSolde: vi.fn() }));
vi.mock('./statementService', async (original) => ({
  ...(await original<typeof import('./statementService')>()),
  loadStatement: service.loadStatement,
}));
vi.mock('./accountService', async (original) => ({
  ...(await original<typeof import('./accountService')>()),
  loadSolde: service.loadSolde,
}));

const { AccountStatement } = await import('./AccountStatement');

const entry = (libelle: string): PreparedEntry => ({
  libelle_operation: libelle,
  montant_operation: '10.00',
  sens: '+',
  sensClass: 'positif',
  date_operation: '2026-12-01',
});

afterEach(() => {
  cleanup();
  vi.resetAllMocks();
});

describe('the statement of account', () => {
  it('another account: the entries shown stay until the new ones arrive', async () => {
    const statements: Record<string, (entries: PreparedEntry[]) => void> = {};
    service.loadStatement.mockImplementation(
      (_tiers: string, account: string) => new Promise((resolve) => (statements[account] = resolve)),
    );
    service.loadSolde.mockResolvedValue({ mnt_paiement_en_cours: '0' });
    const store = createAppStore();
    store.dispatch(PUT_CONFIG({}));
    store.dispatch(CONNECT_USER({ id_tiers: '100318', login: 'k@exemple.fr', comptesClientsOrganismes: [] }));
    store.dispatch(SET_CURRENT_COMPTE_CLIENT({ id_cpt_cli: '400231' }));
    render(
      <Provider store={store}>
        <AccountStatement />
      </Provider>,
    );
    await waitFor(() => expect(statements['400231']).toBeDefined());
    await act(async () => statements['400231']([entry('Loyer du logement')]));
    expect(screen.getByText('Loyer du logement')).toBeTruthy();

    act(() => {
      store.dispatch(SET_CURRENT_COMPTE_CLIENT({ id_cpt_cli: '400232' }));
    });
    await waitFor(() => expect(statements['400232']).toBeDefined());
    expect(screen.getByText('Loyer du logement')).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
    await act(async () => statements['400232']([entry('Loyer du garage')]));
    expect(screen.getByText('Loyer du garage')).toBeTruthy();
    expect(screen.queryByText('Loyer du logement')).toBeNull();
  });
});
