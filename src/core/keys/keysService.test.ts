/*
 * Checks the key, building and firm loaders against a fake server: the address requested, how an
 * answer becomes one record or a list, and how an error envelope becomes a rejection. A fake
 * server is installed before the loader is called, and its recorded requests or the loader's
 * result are then examined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureWsClient, resetWsClient } from '../ws';
import { envelope, fakeServer } from '../ws/testServer';
import {
  loadOrganisationKeys,
  loadPatrimonyFirms,
  loadPatrimonyInfo,
  loadPatrimonyKeys,
} from './keysService';

/**
 * `pat3` appears in no expected address: the building and firm lookups send levels up to `pat2`
 * only.
 */
const KEYS = { organisme: 'TAM', pat1: 'GRP-014', pat2: 'BAT-B', pat3: 'ESC-1' };

beforeEach(() => {
  // The address table and the sharing test both ask for the patrimony keys of 400118; an answer
  // carried over between them would leave the latter counting 0 requests instead of 1.
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});

describe('organisation and patrimony lookups', () => {
  it.each([
    [
      'organisation keys',
      () => loadOrganisationKeys('400118'),
      'ws/getClesOrganisation/primary?id_cpt_cli=400118',
    ],
    ['patrimony keys', () => loadPatrimonyKeys('400118'), 'ws/getClesPatrimoine/primary?id_cpt_cli=400118'],
    [
      'building',
      () => loadPatrimonyInfo(KEYS),
      'ws/getInfoPatrimoine/primary?organisme=TAM&pat1=GRP-014&pat2=BAT-B',
    ],
    [
      'firms without HP1',
      () => loadPatrimonyFirms(KEYS, undefined),
      'ws/getEntreprisesPatrimoine/criteria?organisme=TAM&pat1=GRP-014&pat2=BAT-B',
    ],
    [
      'firms with HP1',
      () => loadPatrimonyFirms(KEYS, 'HP014B'),
      'ws/getEntreprisesPatrimoine/criteria?organisme=TAM&pat1=GRP-014&pat2=BAT-B&HP1=HP014B',
    ],
    [
      'a building without pat2',
      () => loadPatrimonyInfo({ organisme: 'TAM', pat1: 'GRP-014' }),
      'ws/getInfoPatrimoine/primary?organisme=TAM&pat1=GRP-014',
    ],
  ])('%s', async (_name, call, address) => {
    const server = fakeServer(() => ({ json: envelope({ HP1: 'x' }) }));
    await call();
    // Compared as one string, so parameter order counts, and an undefined `pat2` or `HP1` must
    // leave no trace in the query.
    expect(`${server.requests[0].path}?${server.requests[0].query}`).toBe(address);
  });

  it('reads a single record as the first element, and shares one answer within two minutes', async () => {
    const server = fakeServer(() => ({ json: envelope(KEYS) }));
    expect(await loadPatrimonyKeys('400118')).toEqual(KEYS);
    expect(await loadPatrimonyKeys('400118')).toEqual(KEYS);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a list of firms', [{ id: '1' }, { id: '2' }], 2],
    ['a single firm', { id: '1' }, 1],
    ['no firm', '', 0],
  ])('reads %s', async (_name, elements, count) => {
    fakeServer(() => ({ json: envelope(elements) }));
    expect(await loadPatrimonyFirms(KEYS, undefined)).toHaveLength(count);
  });

  it('fails with the envelope text', async () => {
    // The flag is the text `'true'`, not a boolean; the rejection must carry the entry's
    // `ns2_message`.
    fakeServer(() => ({ json: { hasErrors: 'true', errors: [{ ns2_message: 'Compte inconnu' }] } }));
    await expect(loadOrganisationKeys('1')).rejects.toThrow('Compte inconnu');
  });
});
