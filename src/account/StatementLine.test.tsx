/*
 * Renders single statement lines and checks the signed amount, the fallback for unreadable amounts
 * and the folding of the billing detail.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatementLine } from './StatementLine';
import type { PreparedEntry } from './types';

/**
 * The entry keeps its sign apart in sens, while billing amounts carry their own. The amount 'n/a'
 * exercises the fallback to zero.
 */
const call: PreparedEntry = {
  libelle_operation: "Avis d'échéance",
  montant_operation: '486.20',
  sens: '-',
  sensClass: 'negatif',
  listeFacturations: [
    { lblRubrique: 'Loyer principal', montantTTC: '-402.15' },
    { lblRubrique: 'Avoir', montantTTC: 'n/a' },
  ],
};

/**
 * Turns the non-breaking spaces of the formatted euro amounts into plain ones, so the expected
 * texts can be typed normally.
 */
const text = (element: Element | null) => (element?.textContent ?? '').replace(/[\u00a0\u202f]/g, ' ');

describe('a statement line', () => {
  it('shows the sign before the amount, in the style of its direction', () => {
    const { container } = render(
      <StatementLine
        entry={{ libelle_operation: 'Virement', montant_operation: 'x', sens: '+', sensClass: 'positif' }}
      />,
    );
    const amount = container.querySelector('.statement-line__amount');
    // The amount 'x' is not a number and shows as zero, but the sign still comes from sens.
    expect(text(amount)).toBe('+0,00 €');
    expect(amount?.classList.contains('statement-line__amount--positif')).toBe(true);
    // nothing to unfold: no button
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts folded and folds or unfolds its billing lines on every tap', () => {
    const { container } = render(<StatementLine entry={call} />);
    const toggle = screen.getByRole('button');
    const billing = container.querySelector('.statement-line__billing') as HTMLElement;
    expect(text(toggle)).toContain('-486,20 €');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // Folded lines stay in the document with the hidden attribute, which is why the list can be
    // fetched before the first tap.
    expect(billing.hidden).toBe(true);

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(billing.hidden).toBe(false);
    // Label and amount are adjacent spans, so their texts join without a space.
    expect([...billing.querySelectorAll('li')].map(text)).toEqual([
      'Loyer principal-402,15 €',
      'Avoir0,00 €',
    ]);
    expect(container.querySelector('.statement-line__chevron--up')).not.toBeNull();

    fireEvent.click(toggle);
    expect(billing.hidden).toBe(true);
    expect(container.querySelector('.statement-line__chevron--up')).toBeNull();
  });
});
