/*
 * Follows the "new" marks through successive visits, using an in-memory storage for each test. A
 * visit reads the stored identifiers, compares the entries with them, then remembers its own
 * entries; remembering before comparing would leave nothing new.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../core/platform';
import { tenantKey } from '../core/platform/tenantKey';
import { newEntryIds, readStatementVisits, rememberStatementVisit } from './statementMarks';
import type { PreparedEntry } from './types';

const entry = (id?: string): PreparedEntry => ({
  id_ecritures_cpt_cli: id,
  libelle_operation: 'Loyer',
  montant_operation: '512.40',
  sens: '-',
  sensClass: 'negatif',
});

describe('statement marks', () => {
  it('the first visit marks nothing; entries unseen at the last visit are new, until the next one', () => {
    const storage = memoryStorage();
    const first = [entry('1'), entry('2')];
    expect(newEntryIds(readStatementVisits('T1', storage), 'A1', first)).toEqual(new Set());
    rememberStatementVisit('T1', 'A1', first, new Date(2027, 0, 2), storage);
    const second = [entry('3'), entry(), entry('1'), entry('2')];
    // The entry without an identifier is skipped, so "3" alone is new.
    expect(newEntryIds(readStatementVisits('T1', storage), 'A1', second)).toEqual(new Set(['3']));
    rememberStatementVisit('T1', 'A1', second, new Date(2027, 0, 3), storage);
    expect(newEntryIds(readStatementVisits('T1', storage), 'A1', second)).toEqual(new Set());
  });

  it('keeps each tenant and each account apart, and only identifiers and the day', () => {
    const storage = memoryStorage();
    rememberStatementVisit('T1', 'A1', [entry('1')], new Date(2027, 0, 2), storage);
    expect(newEntryIds(readStatementVisits('T2', storage), 'A1', [entry('9')])).toEqual(new Set());
    expect(newEntryIds(readStatementVisits('T1', storage), 'A2', [entry('9')])).toEqual(new Set());
    // The same unseen entry is marked here, which shows that the two empty results above come from
    // the separation by tenant and account.
    expect(newEntryIds(readStatementVisits('T1', storage), 'A1', [entry('9')])).toEqual(new Set(['9']));
    expect(JSON.parse(storage.getItem(tenantKey('vus_releve', 'T1'))!)).toEqual({
      A1: { s: '2027-01-02', ids: ['1'] },
    });
  });

  // The first text fails to parse; the others parse but lack the expected shape. Taking one for a
  // visit with no identifiers would mark entry "1" as new.
  it.each([['not json'], ['[1,2]'], ['{"A1":{"s":3}}'], ['null']])(
    'a stored %j counts as no visit',
    (stored) => {
      const storage = memoryStorage();
      storage.setItem(tenantKey('vus_releve', 'T1'), stored);
      expect(newEntryIds(readStatementVisits('T1', storage), 'A1', [entry('1')])).toEqual(new Set());
    },
  );
});
