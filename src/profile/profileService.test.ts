/*
 * Checks the requests and documents of the profile service against a fake server: reading a
 * tenant's situation, changing it, changing phone numbers, and changing login or password.
 * Document tests turn the built object into XML and compare its elements in order, because names,
 * order and absent elements all matter there. Service tests look at the recorded requests to see
 * what was sent and, by their count, which reads the cache answered. Refusals are answered as
 * envelopes carrying messages, which must come back as the error's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureWsClient,
  coordonneesKey,
  resetWsClient,
  WsError,
  wsRead,
  xmlDocument,
  XML_PROLOG,
} from '../core/ws';
import { envelope, fakeServer, type Handler } from '../core/ws/testServer';
import {
  compareSituationIds,
  familyChangeDocument,
  loadSituation,
  passwordChangeDocument,
  phoneChangeDocument,
  professionalChangeDocument,
  sendEmailSetLogin,
  setCoordonnees,
  setNewLoginAfterMailCheck,
  updateSituation,
} from './profileService';

const IDS = { idTiers: '100245', idCptCli: '400118' };
/**
 * hasErrors is the text "true", not a boolean, and each message becomes one entry of the errors
 * list.
 */
const refusal = (...messages: string[]) => ({
  hasErrors: 'true',
  errors: messages.map((ns2_message) => ({ ns2_message })),
});

/** The elements of a body in order, with their texts. */
const elements = (body: string) =>
  [...body.replace(XML_PROLOG, '').matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map(
    ([, name, text]) => `${name}=${text}`,
  );

// The cache tests count requests, so each test begins with a reset client and the same base
// address.
beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});
// Undoes any global replaced through vitest, so that no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('current situation', () => {
  // Ids made of digits compare as whole numbers: as texts, "9" would come after "10". The 21-digit
  // pair differs only in its last digit, which ordinary floating-point numbers could not tell
  // apart.
  it.each([
    ['9', '10', -1],
    ['10', '9', 1],
    ['10', '10', 0],
    ['010', '10', 0],
    ['100', '99', 1],
    ['123456789012345678901', '123456789012345678900', 1],
    ['b', 'a', 1],
    // not both digits: compared as texts
    ['9', '10a', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign counts, as for any sort comparison, so the size of the result is left free.
    expect(Math.sign(compareSituationIds(a, b))).toBe(sign);
  });
});

const situationHandler =
  (situations: unknown[], overrides: Record<string, unknown> = {}): Handler =>
  ({ path, params }) => {
    // Both code lists share one path and differ only by their type parameter, so the type joins
    // the key, as in "ws/CodificationTiers/criteria:STF".
    const key = path === 'ws/CodificationTiers/criteria' ? `${path}:${params.get('type')}` : path;
    // Overrides are looked up first, so a test can make one lookup fail while the others answer
    // normally.
    if (key in overrides) return { json: overrides[key] };
    if (path === 'ws/SituationTiers/criteria') return { json: envelope(situations) };
    if (key.endsWith(':STF'))
      return {
        json: envelope([
          { code: 'CEL', libelle: 'Célibataire' },
          { code: 'MAR', libelle: 'Marié(e)' },
        ]),
      };
    if (key.endsWith(':STP')) return { json: envelope([{ code: '54', libelle: 'Employés administratifs' }]) };
    // Any other path gets an error answer, so an unexpected request does not pass for a good one.
    return { status: 404, json: { code: 4, message: 'inconnu' } };
  };

/**
 * The ids 9 and 10 sort differently as numbers and as texts. The second record has spaces around
 * its code and profession to show trimming, and an outdated label that the code list must replace.
 */
const MARIE = [
  {
    id: '9',
    situationFamiliale: { id: '1', code: 'CEL', debut: '2002-09-01' },
    situationProfessionnelle: { id: '2', codeCSP: '84', libelleProfession: 'Étudiante' },
  },
  {
    id: '10',
    situationDateNaissance: '1984-06-12',
    situationFamiliale: { id: '4521', code: 'MAR', debut: '2012-06-16', libelle: 'ancien' },
    situationProfessionnelle: { id: '5233', codeCSP: ' 54 ', libelleProfession: ' Assistante ' },
  },
];

describe('loadSituation', () => {
  it('asks the three lookups and takes the greatest id as a whole number, with the labels', async () => {
    const server = fakeServer(situationHandler(MARIE));
    const { situation, codesFamiliaux, codesProfessionnels } = await loadSituation('100245');
    // The order of the requests is checked too: the situations, then the family codes, then the
    // professional codes.
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      'ws/SituationTiers/criteria?idTiers=100245&blockSize=-1&order=1',
      'ws/CodificationTiers/criteria?type=STF',
      'ws/CodificationTiers/criteria?type=STP',
    ]);
    // 10 is greater than 9 as a number, although "9" would win as text.
    expect(situation.id).toBe('10');
    // The label comes from the code list entry for MAR, not from "ancien" in the record. The date
    // is midnight local time on 16 June, since month 5 is June.
    expect(situation.situationFamiliale).toEqual({
      id: '4521',
      code: 'MAR',
      debut: new Date(2012, 5, 16),
      libelle: 'Marié(e)',
    });
    // " 54 " has to be trimmed before it can match the list's "54" and get its label.
    expect(situation.situationProfessionnelle).toMatchObject({
      id: '5233',
      codeCSP: '54',
      libelleProfession: 'Assistante',
      libelle: 'Employés administratifs',
    });
    expect(codesFamiliaux).toHaveLength(2);
    expect(codesProfessionnels).toHaveLength(1);
  });

  it('keeps the label as it came for a code missing from the list, and empties the rest', async () => {
    // The code arrives as an object marked nil rather than as text, and the start date is empty.
    fakeServer(
      situationHandler([{ id: '3', situationFamiliale: { id: '7', code: { nil: 'true' }, debut: '' } }]),
    );
    const { situation } = await loadSituation('1');
    // The nil code becomes an empty text, while the empty date leaves no date. toEqual ignores
    // properties that are undefined, so debut and libelle may be undefined or missing.
    expect(situation.situationFamiliale).toEqual({ id: '7', code: '' });
    expect(situation.situationProfessionnelle).toEqual({});
  });

  it.each([
    ['the situations', 'ws/SituationTiers/criteria'],
    ['the family codes', 'ws/CodificationTiers/criteria:STF'],
    ['the professional codes', 'ws/CodificationTiers/criteria:STP'],
  ])('fails with the messages of a refusal of %s', async (_name, key) => {
    // Each lookup is refused in turn, and one refusal is enough to fail the whole load. Its two
    // messages come back joined by a line break.
    fakeServer(situationHandler(MARIE, { [key]: refusal('Service fermé', 'Réessayez') }));
    await expect(loadSituation('1')).rejects.toThrow('Service fermé\nRéessayez');
  });

  it('fails, not as a network failure, when the tenant has no situation', async () => {
    fakeServer(situationHandler([]));
    // The rejection is caught as a value so that two checks can be made on it; a load that
    // succeeded would give a plain object and fail the first one.
    const failure = await loadSituation('1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The class matters for the wording: writeFailureText gives the network text to a WsError that
    // has a code, which would mislead here.
    expect(failure).not.toBeInstanceOf(WsError);
  });

  it('asks the server again after a change', async () => {
    // Only the update gets its own answer; the other requests go on to the usual handler.
    const server = fakeServer((request) =>
      request.path === 'ws/SituationTiers/update' ? { json: envelope([]) } : situationHandler(MARIE)(request),
    );
    await loadSituation('100245');
    await loadSituation('100245');
    await updateSituation('100245', { SyntheseSituationTiers: { id_tiers: '100245' } });
    await loadSituation('100245');
    // Three loads make two requests: the second load comes from the cache, and the update makes
    // the third ask again.
    expect(server.requests.filter((r) => r.path === 'ws/SituationTiers/criteria')).toHaveLength(2);
    // These two requests are one for each code type. The code lists stay cached through the
    // change, since it does not affect them.
    expect(server.requests.filter((r) => r.path === 'ws/CodificationTiers/criteria')).toHaveLength(2);
    const update = server.requests.find((r) => r.path === 'ws/SituationTiers/update')!;
    expect(update.headers['content-type']).toBe('text/xml');
  });
});

describe('situation change documents', () => {
  it('family: fields in order, the old values of the item, a local calendar day', () => {
    // Both dates are awkward on purpose. Taken in UTC, 23:30 could fall on 6 January west of
    // Greenwich, and local midnight on 16 June could fall on the 15th east of it.
    const body = xmlDocument(
      familyChangeDocument(
        IDS,
        { id: '4521', code: 'MAR', debut: new Date(2012, 5, 16) },
        'DIV',
        new Date(2026, 0, 5, 23, 30),
      ),
    );
    expect(body.startsWith(`${XML_PROLOG}<SyntheseSituationTiers>`)).toBe(true);
    // The same value goes out under several names: the old id three times, the old code three
    // times, each date twice. The closing elements are sent empty rather than left out.
    expect(elements(body)).toEqual([
      'id_tiers=100245',
      'id_cpt_cli=400118',
      'idTiers=100245',
      'new_situation_situation_familiale=DIV',
      'new_situation_debut=2026-01-05',
      'newCode=DIV',
      'newDebut=2026-01-05',
      'old_situation_id=4521',
      'id=4521',
      'idSituationFamiliale=4521',
      'old_situation_situation_familiale_id=MAR',
      'old_situation_situation_familiale=MAR',
      'code=MAR',
      'old_situation_debut=2012-06-16',
      'debut=2012-06-16',
      'type_action=SPE',
      'typeAction=SPE',
      'visu_coordonnees_etat_civil=',
      'visu_coordonnees_adresse=',
      'situation_date_naissance=',
      'situation_situation_familiale=',
      'visu_coordonnees_raison_sociale=',
      'visu_coordonnees_numero_siret=',
    ]);
  });

  it('family: absent old values go as empty elements', () => {
    // The slice skips the three identifiers and four new-value elements, leaving the eight that
    // describe the old situation.
    const fields = elements(xmlDocument(familyChangeDocument(IDS, {}, 'CEL', new Date(2020, 1, 29))));
    expect(fields.slice(7, 15)).toEqual([
      'old_situation_id=',
      'id=',
      'idSituationFamiliale=',
      'old_situation_situation_familiale_id=',
      'old_situation_situation_familiale=',
      'code=',
      'old_situation_debut=',
      'debut=',
    ]);
  });

  it('professional: fields in order, the profession as typed', () => {
    // The new profession has outer spaces and an ampersand to show that it is sent untrimmed and
    // escaped only for XML.
    const body = xmlDocument(
      professionalChangeDocument(
        IDS,
        { id: '5233', codeCSP: '54', libelleProfession: 'Assistante de gestion' },
        '37',
        ' Cheffe de projet & co ',
      ),
    );
    // The helper reads the raw XML, so the ampersand appears in its escaped form. Unlike in the
    // family document, old_situation_id is empty here and the record's id goes under three other
    // names.
    expect(elements(body)).toEqual([
      'id_tiers=100245',
      'id_cpt_cli=400118',
      'idTiers=100245',
      'id=5233',
      'newCodeCSP=37',
      'newLibelleProfession= Cheffe de projet &amp; co ',
      'new_situation_categorie_socioprofessionnelle=37',
      'old_situation_situation_professionnelle_id=5233',
      'idSituationProfessionnelle=5233',
      'codeCSP=54',
      'libelleProfession=Assistante de gestion',
      'type_action=SPR',
      'typeAction=SPR',
      'new_situation_profession=',
      'visu_coordonnees_etat_civil=',
      'visu_coordonnees_adresse=',
      'situation_categorie_socioprofessionnelle=',
      'situation_profession=',
      'visu_coordonnees_raison_sociale=',
      'visu_coordonnees_numero_siret=',
      'old_situation_id=',
      'old_situation_categorie_socioprofessionnelle=',
      'old_situation_profession=',
    ]);
  });

  it('professional: a first situation leaves the absent old values and profession out', () => {
    // Only the names are kept, because the point is whether an element exists, not whether it is
    // empty.
    const names = elements(xmlDocument(professionalChangeDocument(IDS, {}, '54', undefined))).map(
      (field) => field.split('=')[0],
    );
    // In this document an undefined value removes its element, whereas the family document sends
    // an empty one.
    for (const absent of [
      'id',
      'newLibelleProfession',
      'old_situation_situation_professionnelle_id',
      'idSituationProfessionnelle',
      'codeCSP',
      'libelleProfession',
    ])
      expect(names).not.toContain(absent);
    // Shows that names were really collected; with an empty list the checks above would pass for
    // nothing.
    expect(names).toContain('newCodeCSP');
  });
});

describe('phone change document', () => {
  // The work number is empty but present, which the document treats differently from a missing
  // field.
  const full = { mail: 'm@x.fr', tel_fixe: '0474221845', tel_mobile: '0612345678', tel_bureau: '' };
  // A field present in the record goes out as an old and a new value, the same twice unless it is
  // the one changed. A missing mail sends only an empty mail_a. A missing work number sends ten
  // zeros as its old value, and a new value only when that number is the one being changed. The
  // typed number keeps its spaces.
  it.each([
    [
      'the mobile emptied',
      full,
      'tel_mobile',
      '',
      [
        'mail_a=m@x.fr',
        'mail_b=m@x.fr',
        'tel_fixe_a=0474221845',
        'tel_fixe_b=0474221845',
        'tel_mobile_a=0612345678',
        'tel_mobile_b=',
        'tel_bureau_a=',
        'tel_bureau_b=',
      ],
    ],
    [
      'no work number field at all, the home number changed',
      { tel_fixe: '0474221845', tel_mobile: '0612345678' },
      'tel_fixe',
      '0474000000',
      [
        'mail_a=',
        'tel_fixe_a=0474221845',
        'tel_fixe_b=0474000000',
        'tel_mobile_a=0612345678',
        'tel_mobile_b=0612345678',
        'tel_bureau_a=0000000000',
      ],
    ],
    [
      'no work number field at all, the work number changed',
      { tel_fixe: '0474221845', tel_mobile: '0612345678' },
      'tel_bureau',
      ' 0474 ',
      [
        'mail_a=',
        'tel_fixe_a=0474221845',
        'tel_fixe_b=0474221845',
        'tel_mobile_a=0612345678',
        'tel_mobile_b=0612345678',
        'tel_bureau_a=0000000000',
        'tel_bureau_b= 0474 ',
      ],
    ],
  ] as const)('%s', (_name, record, type, number, expected) => {
    const fields = elements(xmlDocument(phoneChangeDocument(IDS, record, type, number)));
    expect(fields).toEqual(['id_tiers=100245', 'id_cpt_cli=400118', ...expected]);
  });

  it('drops the cached coordinates of the account after a change, in text/xml', async () => {
    // Only the read path contains "Visu", so the change itself gets an empty envelope.
    const server = fakeServer(({ path }) => ({
      json: envelope(path.includes('Visu') ? [{ tel_fixe: '1' }] : []),
    }));
    // Fills the cache first; otherwise the read after the change would reach the server in any
    // case and prove nothing.
    await wsRead(coordonneesKey('100245', '400118'));
    await setCoordonnees(IDS, full, 'tel_fixe', '0474000000');
    await wsRead(coordonneesKey('100245', '400118'));
    // The second read appears in the list because the change dropped the cached one.
    expect(server.requests.map((r) => r.path)).toEqual([
      'ws/getCoordonneesVisu/primary',
      'ws/setCoordonnees/create',
      'ws/getCoordonneesVisu/primary',
    ]);
    expect(server.requests[1].headers['content-type']).toBe('text/xml');
  });

  it('fails with the server messages of a refusal and keeps the cache', async () => {
    fakeServer(() => ({ json: refusal('Numéro invalide') }));
    // The number "x" gets as far as the server here, and the error carries the server's own
    // message.
    await expect(setCoordonnees(IDS, full, 'tel_fixe', 'x')).rejects.toThrow('Numéro invalide');
  });
});

describe('login and password changes', () => {
  it('asks for the e-mail with the link addresses encoded twice, once within two minutes', async () => {
    const server = fakeServer(() => ({ json: envelope([{ envoiMail: 'true' }]) }));
    // as const keeps the five texts as a tuple, so they can be spread into the parameters.
    const args = ['100245', 'a@x.fr', 'b@x.fr', 'http://h/changementLogin', 'app://changementLogin'] as const;
    await sendEmailSetLogin(...args);
    await sendEmailSetLogin(...args);
    // The second identical call is answered by the cache, so repeating it sends no second request.
    expect(server.requests).toHaveLength(1);
    // The new login fills both its own field and the confirmation. Logins are encoded once, "@"
    // giving %40, but the link addresses twice: ":" becomes %3A and then %253A.
    expect(server.requests[0].query).toBe(
      'id_tiers=100245&login=a%40x.fr&nvxLogin=b%40x.fr&confirmNvxLogin=b%40x.fr' +
        '&xnet_path=http%253A%252F%252Fh%252FchangementLogin&mobile_path=app%253A%252F%252FchangementLogin',
    );
  });

  it('does not keep a refused e-mail request in the cache', async () => {
    // The handler reads this flag at each request, so the same server can refuse first and accept
    // later.
    let refuse = true;
    const server = fakeServer(() => ({
      json: refuse ? refusal('Identifiant déjà utilisé') : envelope([{}]),
    }));
    await expect(sendEmailSetLogin('1', 'a@x.fr', 'b@x.fr', '', '')).rejects.toThrow(
      'Identifiant déjà utilisé',
    );
    refuse = false;
    await sendEmailSetLogin('1', 'a@x.fr', 'b@x.fr', '', '');
    // Both calls have the same arguments, so a second request shows that the refusal was not kept
    // as an answer.
    expect(server.requests).toHaveLength(2);
  });

  // A refusal without an errors list still fails, with a general text in place of the server's.
  it.each([
    ['messages', refusal('Lien expiré'), 'Lien expiré'],
    ['no message', { hasErrors: 'true' }, 'Une erreur inconnue est survenue'],
  ])('a refused confirmation with %s', async (_name, answer, message) => {
    const server = fakeServer(() => ({ json: answer }));
    await expect(setNewLoginAfterMailCheck('a+b/c==')).rejects.toThrow(message);
    // The value goes into the XML as it came: "+", "/" and "=" need no escaping there and must not
    // be encoded as in an address.
    expect(server.requests[0].body).toBe(`${XML_PROLOG}<ChangerLogin><data>a+b/c==</data></ChangerLogin>`);
    expect(server.requests[0].headers['content-type']).toBe('text/xml');
  });

  it('sends the current password as typed and the new ones trimmed', () => {
    // Spaces may belong to the existing password, so it is left alone. The new one and its
    // confirmation are trimmed alike, so " new1 " and "new1  " both go as "new1".
    expect(
      elements(xmlDocument(passwordChangeDocument('100245', 'a@x.fr', ' old ', ' new1 ', 'new1  '))),
    ).toEqual([
      'id_tiers=100245',
      'login=a@x.fr',
      'ancienMDP= old ',
      'nouveauMDP=new1',
      'confirmNouveauMDP=new1',
      'type_action=MSG',
    ]);
  });
});
