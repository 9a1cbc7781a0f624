/*
 * Checks the month count and month list as plain functions, and the receipt request against a fake
 * server that records queries. Dates are passed in, so the expected months do not depend on the
 * day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer, refusedEnvelope } from '../core/ws/testServer';
import { receiptMonthCount, receiptMonths, requestRentReceipt } from './rentReceiptService';

beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(() => vi.useRealTimers());

describe('rent receipt', () => {
  // A missing count means twelve, and a given one is held between 0 and 12: 20 becomes 12, -2
  // becomes 0. With the outer flag off the answer is 0, even with 6 set inside.
  it.each([
    [undefined, 0],
    [{ active: false, quittance: { active: true, nbMoisQuittance: 6 } }, 0],
    [{ active: true, quittance: { active: true } }, 12],
    [{ active: true, quittance: { active: true, nbMoisQuittance: 20 } }, 12],
    [{ active: true, quittance: { active: true, nbMoisQuittance: 3 } }, 3],
    [{ active: true, quittance: { active: true, nbMoisQuittance: -2 } }, 0],
    [{ active: true, quittance: { active: true, nbMoisQuittance: 0 } }, 0],
  ])('demandeDocuments %j offers %s months', (demandeDocuments, count) =>
    expect(receiptMonthCount({ demandeDocuments })).toBe(count),
  );

  it('in March, three months: January to March of this year, oldest first', () => {
    // Month 2 is March because Date counts months from 0, while `number` counts from 1.
    expect(receiptMonths(new Date(2026, 2, 18), 3)).toEqual([
      { libelle: 'janvier 2026', number: 1 },
      { libelle: 'février 2026', number: 2 },
      { libelle: 'mars 2026', number: 3 },
    ]);
  });

  it('in February, twelve months count back across the year, each month once', () => {
    // The walk starts at index 1. Its last step, 1 - 11 = -10, wraps to 2, which is past the
    // current month and so belongs to 2025.
    const months = receiptMonths(new Date(2026, 1, 28), 12);
    expect(months[0]).toEqual({ libelle: 'mars 2025', number: 3 });
    expect(months.at(-2)).toEqual({ libelle: 'janvier 2026', number: 1 });
    expect(months.at(-1)).toEqual({ libelle: 'février 2026', number: 2 });
    expect(new Set(months.map((m) => m.number)).size).toBe(12);
  });

  it('the same month again is answered from the cache; a refused one is asked again', async () => {
    let refuse = true;
    const server = fakeServer(() => ({
      json: refuse ? refusedEnvelope('Quittance indisponible') : envelope([]),
    }));
    await expect(requestRentReceipt('100245', '400118', 3)).rejects.toThrow('Quittance indisponible');
    refuse = false;
    await requestRentReceipt('100245', '400118', 3);
    await requestRentReceipt('100245', '400118', 3);
    // Three calls make two requests: the refusal was dropped from the cache, so the second call
    // reached the server, and the third reused its answer.
    expect(server.requests.map((r) => r.query)).toEqual([
      'id=100245&idCompteClient=400118&mois_souhaite=3',
      'id=100245&idCompteClient=400118&mois_souhaite=3',
    ]);
  });
});
