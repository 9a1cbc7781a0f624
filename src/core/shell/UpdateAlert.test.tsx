/*
 * Checks that the update pop-up is replaced, not stacked, when its effect runs again: a fake
 * presentAlert records each pop-up, and dismissing one only marks it closed.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadTextOverrides } from '../i18n/i18n';

interface FakeAlert {
  header?: string;
  open: boolean;
}
const alerts: FakeAlert[] = [];

vi.mock('../ui', () => ({
  presentAlert: async (options: { header?: string }) => {
    const alert: FakeAlert = { header: options.header, open: true };
    alerts.push(alert);
    return { dismiss: async () => void (alert.open = false) };
  },
}));

const { default: UpdateAlert } = await import('./UpdateAlert');

describe('update pop-up', () => {
  it('stays a single pop-up, with the texts of the moment, when the texts are overridden', async () => {
    await act(async () => {
      render(
        <StrictMode>
          <UpdateAlert />
        </StrictMode>,
      );
    });
    const overrides = () =>
      Promise.resolve(Response.json({ app: { mise_a_jour_disponible: 'Nouvelle version' } }));
    await act(() => loadTextOverrides('/labels.json', overrides as typeof fetch));
    // StrictMode mounts the effect twice and the new texts rerun it, so closed records remain in
    // the list; only the last pop-up may still be open.
    expect(alerts.filter((a) => a.open).map((a) => a.header)).toEqual(['Nouvelle version']);
  });
});
