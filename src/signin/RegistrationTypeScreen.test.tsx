/*
 * Checks that the registration type screen reacts to a configuration change while it is on
 * display, not only when it first appears. A real store and an in-memory router drive it, and a
 * catch-all route reveals where a redirect went.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { createAppStore } from '../core/store/store';
import { PUT_CONFIG } from '../core/store/actions';
import RegistrationTypeScreen from './RegistrationTypeScreen';

/**
 * Rendered for any path other than `/inscription`, so its test id is present only after the screen
 * has navigated away.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

describe('the registration type choice', () => {
  it('applies its rule again when the configuration changes while it is shown', async () => {
    const store = createAppStore();
    // Dispatched before rendering, so the first display already has both ways on offer.
    store.dispatch(PUT_CONFIG({ compte: { courrier: true } }));
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/inscription']}>
          <Routes>
            <Route path="/inscription" element={<RegistrationTypeScreen />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    // both ways offered: it stays
    expect(await screen.findByText("Choisissez un type d'inscription")).toBeTruthy();
    expect(screen.queryByTestId('where')).toBeNull();
    // `act` lets the re-render, the effect and its navigation finish before the next check.
    await act(async () => {
      store.dispatch(PUT_CONFIG({ compte: { courrier: true, desactiverInscriptionLocataire: true } }));
    });
    expect((await screen.findByTestId('where')).textContent).toBe('/inscription/courrier');
  });
});
