/*
 * Checks, on plain objects and without any service call, how a balance answer becomes a summary
 * and how letting states become one status.
 */
import { describe, expect, it } from 'vitest';
import { attestationStatus, toSoldeSummary } from './accountService';
import { AttestationStatus } from './types';

describe('balance of an account', () => {
  // The amount 1.005 times 100 falls just under 100.5 in binary, so plain rounding would give 1
  // instead of 1.01. With 50 and 80 pending, the rest stops at 0.
  it.each([
    [{ solde: '125.456', mnt_paiement_en_cours: '25' }, 125.46, 100.46],
    [{ solde: '50', mnt_paiement_en_cours: '80' }, 50, 0],
    [{ solde: '-42.10' }, -42.1, 0],
    [{ solde: '0.01' }, 0.01, 0.01],
    [{ solde: '' }, 0, 0],
    [{}, 0, 0],
    [{ solde: '0.005' }, 0.01, 0.01],
    [{ solde: '1.005', mnt_paiement_en_cours: '0.10' }, 1.01, 0.91],
  ])('%j gives solde %s and restantAPayer %s', (answer, solde, restant) => {
    const summary = toSoldeSummary(answer);
    expect(summary.solde).toBe(solde);
    expect(summary.restantAPayer).toBe(restant);
  });

  // The first flag needs 'true', so 'O' leaves it off; the second needs 'O'; the third is on
  // unless 'N', hence true for an empty answer.
  it.each([
    [{}, false, false, true],
    [
      { ind_paiementEnAvance: 'true', INDLimiterMntEcheance: 'O', INDPaiementEcheance: 'N' },
      true,
      true,
      false,
    ],
    [{ ind_paiementEnAvance: 'O', INDLimiterMntEcheance: 'N', INDPaiementEcheance: 'O' }, false, false, true],
  ])('flags of %j', (answer, avance, limiter, echeance) => {
    const s = toSoldeSummary(answer);
    expect([s.ind_paiementEnAvance, s.INDLimiterMntEcheance, s.INDPaiementEcheance]).toEqual([
      avance,
      limiter,
      echeance,
    ]);
  });
});

describe('certificate status of an account', () => {
  // In the first row, the 'E' after 'N' must not soften the result.
  it.each([
    [['E', 'N', 'E'], AttestationStatus.A_RENOUVELLER],
    [['E', 'O'], AttestationStatus.EN_COURS],
    [['O', undefined], AttestationStatus.A_JOUR],
    [[], AttestationStatus.A_JOUR],
  ])('lettings %j give %s', (states, status) => {
    expect(attestationStatus(states.map((s) => ({ INDAttestationAJour: s })))).toBe(status);
  });
});
