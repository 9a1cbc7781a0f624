/*
 * Checks how contacts are ordered, how the landlord's main contact follows the time of day, and
 * how the two lists are loaded. The pure functions are run over tables of cases. The loaders run
 * against a fake server that records the requests it gets, so a test can check both the queries
 * sent and the contacts made from the answers. The web service client is shared by the tests and
 * is set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient } from '../core/ws';
import { envelope, fakeServer, type ReceivedRequest } from '../core/ws/testServer';
import {
  compareContacts,
  loadBuildingFirms,
  loadLandlordContacts,
  makeMainContact,
  toFirmContact,
} from './contactsService';
import type { Contact, MainContactConfig } from './types';

beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});

// Runs even when a test fails, so a frozen clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('compareContacts', () => {
  // Returns its argument unchanged; it only gives the literals the `Contact` type, so a misspelt
  // field fails type checking.
  const c = (fields: Contact): Contact => fields;
  it.each([
    [
      'type numbers as whole numbers',
      c({ numOrdreTypeObjectif: '2', nom: 'Z' }),
      c({ numOrdreTypeObjectif: '10', nom: 'A' }),
      -1,
    ],
    [
      'type numbers win over ranks',
      c({ numOrdreTypeObjectif: '3', numOrdreObjectif: '1' }),
      c({ numOrdreTypeObjectif: '1', numOrdreObjectif: '9' }),
      1,
    ],
    [
      'ranks when one type number is missing',
      c({ numOrdreTypeObjectif: '1', numOrdreObjectif: '10' }),
      c({ numOrdreObjectif: '9' }),
      1,
    ],
    [
      'ranks as whole numbers',
      c({ numOrdreObjectif: '9', nom: 'B' }),
      c({ numOrdreObjectif: '10', nom: 'A' }),
      -1,
    ],
    ['names when no numbers', c({ nom: 'Bernard' }), c({ nom: 'alain' }), 1],
    [
      'names when a rank is empty',
      c({ numOrdreObjectif: '', nom: 'Alain' }),
      c({ numOrdreObjectif: '1', nom: 'Bernard' }),
      -1,
    ],
    [
      'an accented capital among plain small letters',
      c({ nom: 'Électricité Pro' }),
      c({ nom: 'entretien' }),
      -1,
    ],
    ['accents and case ignored', c({ nom: 'ÉLAN' }), c({ nom: 'elan' }), 0],
    ['a missing name first', c({}), c({ nom: 'A' }), -1],
  ])('%s', (_name, a, b, sign) => {
    // Only the sign counts, because numbers are compared by subtraction: type numbers 2 and 10
    // give -8, which becomes -1.
    expect(Math.sign(compareContacts(a, b))).toBe(sign);
    // Swapping the arguments must swap the sign, or sorting would depend on the initial order. For
    // equal contacts `-sign` is -0, which `toBe` tells apart from 0; `|| 0` turns it into 0.
    expect(Math.sign(compareContacts(b, a))).toBe(-sign || 0);
  });

  it('sorts firm names the way a reader expects', () => {
    // Compared by raw character codes, "É" and "é" would come after "Z". With accents and case
    // removed, "elagage" precedes "entretien", which precedes "etancheite".
    const names = ['Zinc & Cie', 'élagage 01', 'Ascenseurs', 'Étanchéité Ain', 'entretien'];
    expect(
      names
        .map((nom) => ({ nom }))
        .sort(compareContacts)
        .map((x) => x.nom),
    ).toEqual(['Ascenseurs', 'élagage 01', 'entretien', 'Étanchéité Ain', 'Zinc & Cie']);
  });
});

describe('makeMainContact', () => {
  // ISO texts of local times, whatever the time zone of the run.
  const iso = (h: number, m: number) => new Date(2026, 0, 5, h, m).toISOString();
  // The day runs from 8:30 to 18:00 and the numbers are unspaced, so that the writing in pairs
  // shows in the results. The period is dated 5 January while the tests' clock says 24 December:
  // only its hours may count, otherwise every time tested would fall after the end.
  const BAILLEUR: MainContactConfig = {
    nom: 'Tamris Habitat',
    telephone: '0474450000',
    telephone2: '0800102030',
    matin: iso(8, 30),
    soir: iso(18, 0),
    url: 'tamris-habitat.fr',
    numeros: [{ numero: '0474450010', lib: 'Contentieux' }],
  };
  // Month 11 is December. The extra 30.5 seconds make the limits strict: 18:00:30.5 must still
  // count as within a day that ends at 18:00, so the whole closing minute belongs to it.
  const at = (hhmm: string, seconds = 30) => {
    const [h, m] = hhmm.split(':').map(Number);
    return new Date(2026, 11, 24, h, m, seconds, 500);
  };

  // Both limits belong to the day: 08:30 and 18:00 show the day number first, 08:29 and 18:01 the
  // second one. The sentence gives the period in which to call the number that is not shown first.
  it.each([
    ['10:00', '04 74 45 00 00', '08 00 10 20 30', 'Entre 18h00 et 8h30, appelez le 08 00 10 20 30'],
    ['08:30', '04 74 45 00 00', '08 00 10 20 30', 'Entre 18h00 et 8h30, appelez le 08 00 10 20 30'],
    ['18:00', '04 74 45 00 00', '08 00 10 20 30', 'Entre 18h00 et 8h30, appelez le 08 00 10 20 30'],
    ['08:29', '08 00 10 20 30', '04 74 45 00 00', 'Entre 8h30 et 18h00, appelez le 04 74 45 00 00'],
    ['18:01', '08 00 10 20 30', '04 74 45 00 00', 'Entre 8h30 et 18h00, appelez le 04 74 45 00 00'],
    ['20:00', '08 00 10 20 30', '04 74 45 00 00', 'Entre 8h30 et 18h00, appelez le 04 74 45 00 00'],
  ])('at %s shows %s first and the sentence for %s', (time, shown, other, sentence) => {
    const contact = makeMainContact(BAILLEUR, 'Bailleur', at(time));
    expect(contact.telephone).toBe(shown);
    expect(contact.telephoneSecondaire).toEqual({ numero: other, libelle: sentence });
  });

  // With no third argument the function takes the current date, here frozen at 20:00, which is
  // outside the day.
  it('reads the clock itself when not given one', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at('20:00'));
    expect(makeMainContact(BAILLEUR, 'Bailleur').telephoneSecondaire?.libelle).toBe(
      'Entre 8h30 et 18h00, appelez le 04 74 45 00 00',
    );
  });

  // The hour loses its zero but the minutes keep two digits: 8:05 gives "8h05". Noon is within the
  // day, so the sentence runs from its end to the next morning.
  it('writes hours without a leading zero', () => {
    const contact = makeMainContact(
      { ...BAILLEUR, matin: iso(8, 5), soir: iso(17, 30) },
      'Bailleur',
      at('12:00'),
    );
    expect(contact.telephoneSecondaire?.libelle).toBe('Entre 17h30 et 8h05, appelez le 08 00 10 20 30');
  });

  // Each change removes one thing the two-number display needs. At 20:00 a complete record would
  // show the second number first, so finding the day number there proves that the time of day was
  // left out.
  it.each([
    ['no morning', { matin: undefined }],
    ['an empty evening', { soir: '' }],
    ['no second number', { telephone2: undefined }],
    ['an unreadable morning', { matin: 'le matin' }],
  ])('with %s: the day number only, no sentence', (_name, change) => {
    const contact = makeMainContact({ ...BAILLEUR, ...change }, 'Bailleur', at('20:00'));
    expect(contact.telephone).toBe('04 74 45 00 00');
    expect(contact.telephoneSecondaire).toBeUndefined();
  });

  // The clone is passed in and then compared with the constant, so a change made inside the nested
  // `numeros` would be noticed too. The key joins the name and the already spaced number without a
  // separator.
  it('works on a copy: the label, the key, the numbers in pairs, the address as given', () => {
    const bailleur = structuredClone(BAILLEUR);
    const contact = makeMainContact(bailleur, 'Bailleur', at('10:00'));
    expect(bailleur).toEqual(BAILLEUR);
    expect(contact).toMatchObject({
      nom: 'Tamris Habitat',
      type: 'Bailleur',
      key: 'Tamris Habitat04 74 45 00 00',
      url: 'tamris-habitat.fr',
      numeros: [{ numero: '04 74 45 00 10', lib: 'Contentieux' }],
    });
  });
});

describe('loadLandlordContacts', () => {
  // Takes `unknown` so that a test can also send an absent list, an empty text or a single object.
  const contacts = (listeContacts: unknown) => ({ json: envelope({ listeContacts }) });

  it('asks for the tenant and the account, keeps the contacts with something to show, orders them', async () => {
    const server = fakeServer(() =>
      contacts([
        {
          nomContact: 'Service travaux',
          libelleObjectif: 'Travaux',
          numOrdreTypeObjectif: '10',
          telContact: '0474450030',
        },
        { emailContact: 'gardien@tamris.fr', numOrdreTypeObjectif: '2' },
        { url: 'www.seulement-un-site.fr', numOrdreTypeObjectif: '1' },
        {
          entiteContact: 'Agence de Bourg',
          numOrdreTypeObjectif: '5',
          url: 'agence.fr',
          adrPatrimoine: '2 place Carriat',
          adr_code_postal: '01000',
          adr_localite: 'Bourg-en-Bresse',
        },
        {
          nomContact: '',
          entiteContact: 'Entité',
          portableContact: '0612345678',
          numOrdreTypeObjectif: '7',
          url: 'https://sur.fr',
        },
      ]),
    );
    const list = await loadLandlordContacts('100245', '400118');
    expect(server.requests[0].path).toBe('ws/getContacts/primary');
    expect(server.requests[0].query).toBe('id_tiers=100245&id_cpt_cli=400118');
    // Type numbers 2, 5, 7, 10 give this order. The contact with only a web site is dropped,
    // though its 1 would have put it first. "Contact" is the default for a record with neither
    // name nor entity; an empty `nomContact` is kept as it is and "Entité" does not replace it.
    expect(list.map((x) => x.nom)).toEqual(['Contact', 'Agence de Bourg', '', 'Service travaux']);
    expect(list[0]).toMatchObject({ email: 'gardien@tamris.fr', url: '', key: '', telephone: undefined });
    expect(list[1]).toMatchObject({
      url: 'http://agence.fr',
      adresse: '2 place Carriat',
      codePostal: '01000',
      localite: 'Bourg-en-Bresse',
    });
    expect(list[2]).toMatchObject({ mobile: '06 12 34 56 78', url: 'https://sur.fr' });
    expect(list[3]).toMatchObject({
      type: 'Travaux',
      telephone: '04 74 45 00 30',
      key: 'Service travaux0474450030',
    });
  });

  // The list may be absent, an empty text or a lone object instead of an array; the loader must
  // read all three without failing.
  it.each([
    ['no list', undefined, 0],
    ['an empty list', '', 0],
    ['a single contact', { nomContact: 'Accueil' }, 1],
  ])('reads %s', async (_name, list, count) => {
    fakeServer(() => contacts(list));
    expect(await loadLandlordContacts('1', '2')).toHaveLength(count);
  });

  // The failure is announced inside the answer by the text "true", and the message of its first
  // error must reach the caller.
  it('fails with the envelope text', async () => {
    fakeServer(() => ({ json: { hasErrors: 'true', errors: [{ ns2_message: 'Tiers inconnu' }] } }));
    await expect(loadLandlordContacts('1', '2')).rejects.toThrow('Tiers inconnu');
  });
});

describe('loadBuildingFirms', () => {
  const KEYS = { organisme: 'TAM', pat1: 'GRP-014', pat2: 'BAT-B' };
  // Given out of order on purpose, and with the address under `mail` in one firm and `email` in
  // the other, since the mapping accepts both.
  const FIRMS = [
    { id: 'E2', libelleRaisonSociale: 'plomberie', telFixe: '0474213350', mail: 'p@p.fr', url: 'p.fr' },
    {
      id: 'E1',
      libelleRaisonSociale: 'Ascenseurs',
      telPortable: '0612457890',
      email: 'a@a.fr',
      libelleIntervention: 'Dépannage',
    },
  ];
  type Route = (request: ReceivedRequest) => { status?: number; json?: unknown };
  // Starts the server with a good answer for each of the three lookups; a test overrides just the
  // path it wants to change. A request for a path outside the table makes the handler throw.
  const routes = (overrides: Record<string, Route> = {}) => {
    const base: Record<string, Route> = {
      'ws/getClesPatrimoine/primary': () => ({ json: envelope(KEYS) }),
      'ws/getInfoPatrimoine/primary': () => ({ json: envelope({ HP1: 'HP014B' }) }),
      'ws/getEntreprisesPatrimoine/criteria': () => ({ json: envelope(FIRMS) }),
    };
    const table = { ...base, ...overrides };
    return fakeServer((request) => table[request.path](request));
  };

  // The order of the requests is part of the contract: the keys feed both later queries, and the
  // `HP1` found by the second goes into the third.
  it('looks up the keys, the building and its firms, and orders them', async () => {
    const server = routes();
    const firms = await loadBuildingFirms('400118');
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      'ws/getClesPatrimoine/primary?id_cpt_cli=400118',
      'ws/getInfoPatrimoine/primary?organisme=TAM&pat1=GRP-014&pat2=BAT-B',
      'ws/getEntreprisesPatrimoine/criteria?organisme=TAM&pat1=GRP-014&pat2=BAT-B&HP1=HP014B',
    ]);
    expect(firms.map((f) => f.nom)).toEqual(['Ascenseurs', 'plomberie']);
    expect(firms[0]).toMatchObject({
      key: 'E1',
      mobile: '06 12 45 78 90',
      email: 'a@a.fr',
      detailContact: 'Dépannage',
    });
    expect(firms[1]).toMatchObject({ telephone: '04 74 21 33 50', email: 'p@p.fr', url: 'http://p.fr' });
  });

  // The failed lookup still counts as the second request, so the firm list is at index 2; its
  // query must leave `HP1` out altogether.
  it('goes on without HP1 when the building lookup fails', async () => {
    const server = routes({
      'ws/getInfoPatrimoine/primary': () => ({ status: 500, json: { message: 'x' } }),
    });
    expect(await loadBuildingFirms('400118')).toHaveLength(2);
    expect(server.requests[2].query).toBe('organisme=TAM&pat1=GRP-014&pat2=BAT-B');
  });

  it('lets a failure of the keys through as it is', async () => {
    routes({ 'ws/getClesPatrimoine/primary': () => ({ status: 503, json: { message: 'Indisponible' } }) });
    await expect(loadBuildingFirms('400118')).rejects.toMatchObject({ name: 'WsError' });
  });

  // The rejection is caught as a value so that it can be inspected. The name has to be "Error" and
  // not "WsError", while the server's message is kept.
  it('turns a failure of the firm list, even a network one, into a plain error', async () => {
    routes({
      'ws/getEntreprisesPatrimoine/criteria': () => ({ status: 503, json: { message: 'Indisponible' } }),
    });
    const failure = await loadBuildingFirms('400118').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'Error', message: 'Indisponible' });
  });

  it('keeps a cancellation a cancellation', async () => {
    const controller = new AbortController();
    routes({
      'ws/getEntreprisesPatrimoine/criteria': () => {
        // Cancels while the firm list is awaited, then returns a promise that never settles, so
        // only the signal can end the call. The loader must let the cancellation through and not
        // wrap it in a plain error.
        controller.abort();
        return new Promise(() => {}) as never;
      },
    });
    await expect(loadBuildingFirms('400118', controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  // An empty answer means there are no keys: the loader returns at once, and the single recorded
  // request shows that neither the building nor its firms were asked for.
  it('has no firms for an account without building keys', async () => {
    const server = routes({ 'ws/getClesPatrimoine/primary': () => ({ json: envelope('') }) });
    expect(await loadBuildingFirms('400118')).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  // Differs from a landlord contact, where a missing site gives an empty text.
  it('maps a firm without a web site to no address', () => {
    expect(toFirmContact({ id: '1', url: '' }).url).toBeUndefined();
  });
});
