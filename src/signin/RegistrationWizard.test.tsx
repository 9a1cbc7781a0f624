/*
 * Tests the wizard's frame with a stub in place of step 1, so the values handed to step 2 are
 * chosen by each test. The real second step is rendered, which lets the tests check its refusal to
 * continue when those values are incomplete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { createAppStore } from '../core/store/store';
import { RegistrationWizard, type StepProps } from './RegistrationWizard';

// Unmounts the rendered tree and puts back the real `fetch`, so neither the headings nor the spy
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A step 1 that completes with what it is given. */
function stubStep(values: Record<string, string>) {
  // One click calls `complete` with an object, which the wizard merges into its shared state
  // before moving to step 2.
  return function StubStep({ complete }: StepProps) {
    return (
      <button type="button" onClick={() => complete(values)}>
        suivant
      </button>
    );
  };
}

/**
 * Each call creates a new store and a new stub, so tests share no state.
 */
function renderWizard(values: Record<string, string>) {
  render(
    <Provider store={createAppStore()}>
      <MemoryRouter initialEntries={['/inscription/locataire']}>
        <RegistrationWizard Step1={stubStep(values)} />
      </MemoryRouter>
    </Provider>,
  );
}

describe('RegistrationWizard', () => {
  it('heads steps 1 and 2 with their number', () => {
    renderWizard({ idTiers: '1', ancienMDP: 'x' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Inscription étape 1 / 2');
    fireEvent.click(screen.getByText('suivant'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Inscription étape 2 / 2');
  });

  // One row leaves a value out and the other gives it as an empty string: both must count as
  // missing.
  it.each([
    ['without the password', { idTiers: '100633' }],
    ['with an empty identifier', { idTiers: '', ancienMDP: 'x' }],
  ])('step 2 reached %s sends nothing and goes back to step 1 with the error', async (_name, values) => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    renderWizard(values);
    fireEvent.click(screen.getByText('suivant'));
    // The step 2 fields are left untouched, yet the expected error is the one about step 1, so the
    // missing values are reported ahead of the empty fields.
    fireEvent.submit(screen.getByLabelText('Email', { exact: true }).closest('form') as HTMLFormElement);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Inscription étape 1 / 2');
    // The error line is rich text, shown once the sanitiser has loaded.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Une erreur est survenue, merci de revalider la première étape',
      ),
    );
    // Only the activation request is ruled out; a call to `fetch` for something else would not
    // fail the test.
    expect(fetchSpy).not.toHaveBeenCalledWith(
      expect.stringContaining('sendEmailActivationCompte'),
      expect.anything(),
    );
  });
});
