/*
 * Checks how a statement answer becomes display lines: signs turned round, amounts written with
 * two decimals, hidden entries removed, and the rest ordered by the chosen date. Preparation is
 * first tested on plain entries, then through the loader, where a fake server and the read cache
 * show that one answer can be prepared twice. The last group covers waiting for two loads at once
 * and which failure is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer } from '../core/ws/testServer';
import {
  bothOrLastFailure,
  loadStatement,
  pendingPaymentsLine,
  prepareStatement,
  twoDecimals,
} from './statementService';
import type { StatementEntry } from './types';

/**
 * The given fields are spread last, so an explicit undefined removes a default; the undated
 * entries below rely on this.
 */
const entry = (fields: Partial<StatementEntry>): StatementEntry => ({
  id_ecritures_cpt_cli: '1',
  libelle_operation: 'Loyer',
  montant_operation: '10',
  sens: '+',
  date_operation: '2026-03-01',
  date_compta: '2026-03-01',
  ...fields,
});

describe('preparing the statement', () => {
  // Only '-' makes a credit; an empty or absent sens counts as a debit. Text that is not a number
  // becomes 0.00 rather than NaN.
  it.each([
    ['-', '45', '+', 'positif', '45.00'],
    ['+', '45', '-', 'negatif', '45.00'],
    ['', '12.5', '-', 'negatif', '12.50'],
    [undefined, '0.1', '-', 'negatif', '0.10'],
    ['-', 'abc', '+', 'positif', '0.00'],
    ['-', '', '+', 'positif', '0.00'],
  ])('a server sens %j with %j shows %s %s, amount %s', (sens, montant, sign, style, amount) => {
    const [prepared] = prepareStatement([entry({ sens, montant_operation: montant })], 'date_operation');
    expect([prepared.sens, prepared.sensClass, prepared.montant_operation]).toEqual([sign, style, amount]);
  });

  // Each billing amount changes sign: '12.5' becomes '-12.50' and '-3' becomes '3.00'. The dates
  // run from newest to oldest, so sorting keeps the order that the destructuring expects. An empty
  // group arrives as '' instead of a list and leaves no billing field.
  it('negates the billing amounts, with two decimals, and keeps entries without them bare', () => {
    const [withLines, without, emptyGroup] = prepareStatement(
      [
        entry({
          id_ecritures_cpt_cli: 'a',
          date_operation: '2026-03-03',
          listeFacturations: [
            { lblRubrique: 'Loyer', montantTTC: '12.5' },
            { lblRubrique: 'Avoir', montantTTC: '-3' },
            { lblRubrique: 'Illisible', montantTTC: 'n/a' },
          ],
        }),
        entry({ id_ecritures_cpt_cli: 'b', date_operation: '2026-03-02' }),
        entry({ id_ecritures_cpt_cli: 'c', date_operation: '2026-03-01', listeFacturations: '' }),
      ],
      'date_operation',
    );
    expect(withLines.listeFacturations?.map((line) => line.montantTTC)).toEqual(['-12.50', '3.00', '0.00']);
    expect(without.listeFacturations).toBeUndefined();
    expect(emptyGroup.listeFacturations).toBeUndefined();
  });

  it('works on copies: the answer it was given stays as it was', () => {
    const given = [entry({ sens: '-', listeFacturations: [{ lblRubrique: 'Loyer', montantTTC: '12.5' }] })];
    // A deep copy is needed here, since a shallow one would share the billing lines and miss a
    // change made to them.
    const before = structuredClone(given);
    prepareStatement(given, 'date_operation');
    expect(given).toEqual(before);
  });

  // Dates are compared as text, so '2026-02-10T09:30:00' sorts as newer than '2026-02-10', its own
  // prefix. Equal dates fall back to the position in the answer. The entry 'old' leads by
  // accounting date because that date is 2026-04-01.
  it.each([
    [
      'date_operation',
      ['recent', 'same-day-with-time', 'same-day-1', 'same-day-2', 'old', 'undated-1', 'undated-2'],
    ],
    [
      'date_compta',
      ['old', 'recent', 'same-day-with-time', 'same-day-1', 'same-day-2', 'undated-1', 'undated-2'],
    ],
  ] as const)('orders by %s, newest first, undated last, ties in the server order', (field, order) => {
    const entries = [
      entry({ id_ecritures_cpt_cli: 'undated-1', date_operation: undefined, date_compta: undefined }),
      entry({ id_ecritures_cpt_cli: 'same-day-1', date_operation: '2026-02-10', date_compta: '2026-02-10' }),
      entry({ id_ecritures_cpt_cli: 'old', date_operation: '2025-12-31', date_compta: '2026-04-01' }),
      entry({
        id_ecritures_cpt_cli: 'hidden',
        libelle_operation: 'pas_de_solde',
        date_operation: '2027-01-01',
      }),
      entry({ id_ecritures_cpt_cli: 'same-day-2', date_operation: '2026-02-10', date_compta: '2026-02-10' }),
      entry({ id_ecritures_cpt_cli: 'undated-2', date_operation: '', date_compta: '' }),
      entry({ id_ecritures_cpt_cli: 'recent', date_operation: '2026-03-01', date_compta: '2026-03-01' }),
      entry({
        id_ecritures_cpt_cli: 'same-day-with-time',
        date_operation: '2026-02-10T09:30:00',
        date_compta: '2026-02-10T09:30:00',
      }),
    ];
    expect(prepareStatement(entries, field).map((e) => e.id_ecritures_cpt_cli)).toEqual(order);
  });

  // This amount keeps its shortest form, so 12.5 stays '12.5' where a prepared entry would read
  // '12.50'.
  it.each([
    [0, '0'],
    [30, '30'],
    [12.5, '12.5'],
  ])('the pending line for %s carries %j, in the credit style', (pending, text) => {
    expect(pendingPaymentsLine(pending)).toEqual({
      libelle_operation: 'Paiement(s) en cours de validation',
      montant_operation: text,
      sens: '+',
      sensClass: 'positif',
    });
  });

  it.each([
    ['12.5', '12.50'],
    ['-0.1', '-0.10'],
    ['7', '7.00'],
    [' ', '0.00'],
  ])('%j is written %j', (text, written) => expect(twoDecimals(text)).toBe(written));
});

describe('loading the statement', () => {
  beforeEach(() => {
    resetWsClient();
    configureWsClient({ baseUrl: 'http://app.test' });
  });
  afterEach(() => vi.unstubAllGlobals());

  // The two dates rank the entries in opposite ways: 'b' is newer by operation, 'a' by accounting.
  const answer = {
    id_cpt_cli: '400118',
    listeEcritures: [
      entry({ id_ecritures_cpt_cli: 'a', date_operation: '2026-01-05', date_compta: '2026-03-05' }),
      entry({ id_ecritures_cpt_cli: 'b', date_operation: '2026-02-05', date_compta: '2026-02-06' }),
      entry({ id_ecritures_cpt_cli: 'z', libelle_operation: 'pas_de_solde' }),
    ],
  };

  it('asks for the tenant, then the account, and orders by the configured date', async () => {
    const server = fakeServer(() => ({ json: envelope([answer]) }));
    const byOperation = await loadStatement('100245', '400118', {});
    expect(server.requests[0].path).toBe('ws/getReleves/primary');
    expect(server.requests[0].query).toBe('id_tiers=100245&id_cpt_cli=400118');
    expect(byOperation.map((e) => e.id_ecritures_cpt_cli)).toEqual(['b', 'a']);
    // the second read comes from the cache, unchanged by the first preparation
    const byAccounting = await loadStatement('100245', '400118', { date_enregistrement: { active: false } });
    expect(server.requests).toHaveLength(1);
    expect(byAccounting.map((e) => e.id_ecritures_cpt_cli)).toEqual(['a', 'b']);
    // The server's '+' becomes '-' in each preparation. Had the first one changed the cached
    // entry, the second would have read '-' as a credit and given '+'.
    expect(byAccounting[0].sens).toBe('-');
  });

  // Anything but an array under listeEcritures gives an empty statement, not a failure.
  it.each([
    ['no list', { id_cpt_cli: '400118' }],
    ['an empty group', { id_cpt_cli: '400118', listeEcritures: '' }],
  ])('an answer with %s is an empty statement', async (_name, element) => {
    fakeServer(() => ({ json: envelope([element]) }));
    await expect(loadStatement('100245', '400118', {})).resolves.toEqual([]);
  });

  it("fails with the envelope's text", async () => {
    fakeServer(() => ({
      json: { hasErrors: 'true', elements: '', errors: [{ ns2_message: 'Relevé indisponible' }] },
    }));
    await expect(loadStatement('100245', '400118', {})).rejects.toThrow('Relevé indisponible');
  });
});

describe('two loads started together', () => {
  const later = <T>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));

  it('gives both results', async () => {
    await expect(bothOrLastFailure(later(5, 'a'), later(1, 'b'))).resolves.toEqual(['a', 'b']);
  });

  // Each failure overwrites the one before, and the error is thrown only after both loads have
  // settled. With failures at 10 ms and 1 ms, 'second' is recorded first and then replaced by
  // 'first'; a bare Promise.all would reject with the earliest.
  it.each([
    ['the first fails later', [10, true], [1, true], 'first'],
    ['the second fails later', [1, true], [10, true], 'second'],
    ['only the second fails', [1, false], [5, true], 'second'],
  ] as const)('%s: that failure stays', async (_name, [ms1, fail1], [ms2, fail2], expected) => {
    await expect(bothOrLastFailure(later(ms1, 'first', fail1), later(ms2, 'second', fail2))).rejects.toBe(
      expected,
    );
  });
});
