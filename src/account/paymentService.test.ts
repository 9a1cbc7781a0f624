/*
 * Pins how a card payment is prepared, from the amount the tenant types to the address of the
 * payment page. The pure helpers are checked with tables of inputs. The two XML writes run against
 * a fake server that records requests, so the tests can check what was sent, in which order, and
 * what is read again afterwards. The web service client and its cache outlive a single test, so
 * the payment tests reset the client first. The expected messages and decimal commas are French,
 * the current language here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureWsClient, resetWsClient, WsError, WsErrorCode } from '../core/ws';
import { envelope, fakeServer, type Handler } from '../core/ws/testServer';
import { loadSolde, toSoldeSummary } from './accountService';
import {
  decimalText,
  frenchAmount,
  initPayment,
  parseAmount,
  typedAmount,
  paymentFailureText,
  paymentPageAddress,
  presetAmount,
  requestPaymentLink,
} from './paymentService';
import { loadStatement } from './statementService';

describe('the typed amount', () => {
  // A blank groups digits when exactly three follow, so "12 3" stops at 12 while "1 234,50" is
  // read whole. ",5" gets a whole part of 0, and the comma of "12," is ignored because no digit
  // follows it. "-" and "€ 12" match neither a whole part nor decimals, hence undefined rather
  // than 0.
  it.each([
    ['45,30', 45.3],
    ['45.30', 45.3],
    ['12abc', 12],
    ['  80 €', 80],
    ['1 234,50', 1234.5],
    ['1\u202f234,50', 1234.5],
    ['12 3', 12],
    ['-20,35', -20.35],
    [',5', 0.5],
    ['0', 0],
    ['12,', 12],
    ['', undefined],
    ['abc', undefined],
    ['€ 12', undefined],
    ['-', undefined],
  ])('%j gives %s', (text, amount) => expect(parseAmount(text)).toBe(amount));

  // String(0.0000001) is "1e-7", so that row takes the toFixed(20) path, whose trailing zeros are
  // then cut.
  it.each([
    [12.5, '12.5'],
    [80, '80'],
    [-20.35, '-20.35'],
    [0.0000001, '0.0000001'],
  ])('%s travels as %j', (n, text) => expect(decimalText(n)).toBe(text));

  it.each([
    [486.2, '486,20'],
    [100.46, '100,46'],
    [0, '0,00'],
    [1234.5, '1234,50'],
  ])('%s is preset as %j', (n, text) => expect(frenchAmount(n)).toBe(text));

  // A comma followed by exactly three digits groups them in English: "12,500" is 12500, where
  // French would read 12.5. "45,30" has two digits after the comma, so it stays a decimal.
  it.each([
    ['1,234.50', 1234.5],
    ['12,500', 12500],
    ['45,30', 45.3],
    ['45.30', 45.3],
    ['1 234.50', 1234.5],
    ['€ 12', undefined],
  ])('in English %j gives %s', (text, amount) => expect(parseAmount(text, 'en')).toBe(amount));

  // Without the 0.005 threshold, toFixed(2) would turn -0.001 into "-0.00". The const assertion
  // keeps "fr" and "en" as literals, which the language parameter needs.
  it.each([
    [486.2, 'fr', '486,20'],
    [486.2, 'en', '486.20'],
    [-0.001, 'en', '0.00'],
  ] as const)('%s is preset in %s as %j', (n, language, text) => expect(typedAmount(n, language)).toBe(text));
});

describe('the preset amount of the pop-up', () => {
  // Starts from the server's raw text fields, so the conversion of amounts and of the O/N flags is
  // exercised too.
  const balance = (fields: Record<string, string>) => toSoldeSummary(fields);
  // The field is locked only when all four conditions hold, and each of the next four rows breaks
  // one of them. With 300 owed and an instalment of 300 the strict comparison fails, so the
  // balance stays editable. With a payment under way, 125.456 - 25 = 100.456 is shown as "100,46".
  it.each([
    [
      'an unpaid instalment the payment is limited to',
      { solde: '500', montantEcheance: '300', INDLimiterMntEcheance: 'O', INDPaiementEcheance: 'N' },
      { text: '300,00', editable: false },
    ],
    [
      'an instalment already paid',
      { solde: '500', montantEcheance: '300', INDLimiterMntEcheance: 'O', INDPaiementEcheance: 'O' },
      { text: '500,00', editable: true },
    ],
    [
      'no limit to the instalment',
      { solde: '500', montantEcheance: '300', INDLimiterMntEcheance: 'N', INDPaiementEcheance: 'N' },
      { text: '500,00', editable: true },
    ],
    [
      'an instalment as large as the balance',
      { solde: '300', montantEcheance: '300', INDLimiterMntEcheance: 'O', INDPaiementEcheance: 'N' },
      { text: '300,00', editable: true },
    ],
    [
      'no instalment',
      { solde: '500', montantEcheance: '0', INDLimiterMntEcheance: 'O', INDPaiementEcheance: 'N' },
      { text: '500,00', editable: true },
    ],
    [
      'a payment under way',
      { solde: '125.456', mnt_paiement_en_cours: '25', INDPaiementEcheance: 'N' },
      { text: '100,46', editable: true },
    ],
    ['nothing owed', { solde: '0', ind_paiementEnAvance: 'true' }, { text: '0,00', editable: true }],
  ])('%s', (_name, fields, preset) => expect(presetAmount(balance(fields))).toEqual(preset));
});

describe('preparing a card payment', () => {
  beforeEach(() => {
    resetWsClient();
    configureWsClient({ baseUrl: 'http://server.test' });
  });
  afterEach(() => vi.unstubAllGlobals());

  // A refusal travels in the body of an answer: the flag is the text "true" and the reason sits
  // under ns2_message.
  const refused = (message: string) => ({
    json: { hasErrors: 'true', elementsCount: '0', elements: '', errors: [{ ns2_message: message }] },
  });

  function paymentServer(answers: Partial<Record<string, Handler>> = {}) {
    const defaults: Record<string, Handler> = {
      'ws/setInitPaiement/create': () => ({ json: envelope([]) }),
      'ws/setLienPaiement/create': () => ({ json: envelope([{ fileName: 'PAI 400118/1' }]) }),
      'ws/getSolde/primary': () => ({ json: envelope([{ solde: '100' }]) }),
      'ws/getReleves/primary': () => ({ json: envelope([{ listeEcritures: '' }]) }),
    };
    // A test's own answer wins over the default for the same path. A path in neither table throws
    // here, so a new request in the service needs a default.
    return fakeServer((request) => (answers[request.path] ?? defaults[request.path])(request));
  }

  it('declares the payment, asks for the link in XML, and drops the cached balance and statement', async () => {
    const server = paymentServer();
    // These two reads fill the cache; without them the drop could not be observed. The balance
    // takes the account first and the statement the tenant first, and each cache key follows its
    // own order.
    await loadSolde('400118', '100245');
    await loadStatement('100245', '400118', {});
    await expect(requestPaymentLink('100245', '400118', 45.3, 125.46)).resolves.toBe('PAI 400118/1');
    const [init, link] = server.requests.filter((r) => r.method === 'POST');
    expect(init.path).toBe('ws/setInitPaiement/create');
    expect(init.headers['content-type']).toBe('text/xml');
    // Comparing the whole text also fixes the order of the elements, which follows the order of
    // the properties in the data object.
    expect(init.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><InitPaiement><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><montant>45.3</montant><solde>125.46</solde></InitPaiement>',
    );
    expect(link.headers['content-type']).toBe('text/xml');
    expect(link.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><LienPaiement><id_tiers>100245</id_tiers><id_cpt_cli>400118</id_cpt_cli><montant>45.3</montant><solde>125.46</solde><forMobile>true</forMobile></LienPaiement>',
    );
    // both reads go to the server again
    await loadSolde('400118', '100245');
    await loadStatement('100245', '400118', {});
    // The last two entries prove the drop: had either cached read survived, its second load would
    // add no request.
    expect(server.requests.map((r) => r.path)).toEqual([
      'ws/getSolde/primary',
      'ws/getReleves/primary',
      'ws/setInitPaiement/create',
      'ws/setLienPaiement/create',
      'ws/getSolde/primary',
      'ws/getReleves/primary',
    ]);
  });

  // undefined is what parseAmount gives for unreadable text, and NaN shares its message. Zero is
  // tested after both and has its own.
  it.each([
    ['no amount', undefined, 'Vous devez saisir un montant'],
    ['a text that is no number', Number.NaN, 'Vous devez saisir un montant'],
    ['a zero amount', 0, 'Le montant ne peut pas être nul'],
  ])('%s is refused before anything is sent', async (_name, amount, message) => {
    const server = paymentServer();
    await expect(initPayment('100245', '400118', amount, 100)).rejects.toThrow(message);
    expect(server.requests).toHaveLength(0);
  });

  // Only a missing, non-finite or zero amount is refused, so the sign reaches the server
  // unchanged.
  it('sends a negative amount as typed', async () => {
    const server = paymentServer();
    await initPayment('100245', '400118', -20, 100);
    expect(server.requests[0].body).toContain('<montant>-20</montant>');
  });

  // A refused declaration keeps the server's own message, or the general server text when there is
  // none. Once the declaration has passed, a refusal, a missing name and an unreadable answer all
  // end in the same redirection text.
  it.each([
    [
      'the declaration refused',
      { 'ws/setInitPaiement/create': () => refused('Montant refusé') },
      'Montant refusé',
    ],
    [
      'the declaration refused without a message',
      { 'ws/setInitPaiement/create': () => ({ json: { hasErrors: 'true' } }) },
      'Une erreur serveur est survenue',
    ],
    [
      'the link refused',
      { 'ws/setLienPaiement/create': () => refused('Service indisponible') },
      'Une erreur est survenue lors de la redirection',
    ],
    [
      'a link without its name',
      { 'ws/setLienPaiement/create': () => ({ json: envelope([{}]) }) },
      'Une erreur est survenue lors de la redirection',
    ],
    [
      'a link answer that is no JSON',
      { 'ws/setLienPaiement/create': () => ({ text: '<html>' }) },
      'Une erreur est survenue lors de la redirection',
    ],
  ])('%s fails with its message', async (_name, answers, message) => {
    paymentServer(answers);
    await expect(requestPaymentLink('100245', '400118', 10, 100)).rejects.toThrow(message);
  });

  it('a network failure passes through as a WsError', async () => {
    paymentServer({
      'ws/setLienPaiement/create': () => {
        // fetch rejects with a TypeError when the network fails. The client turns it into a
        // WsError, which is rethrown as it is instead of becoming the redirection text.
        throw new TypeError('Failed to fetch');
      },
    });
    // Turns the rejection into a value so that both its type and its text can be checked. Had the
    // call succeeded, the link name would fail the type check.
    const failure = await requestPaymentLink('100245', '400118', 10, 100).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WsError);
    expect(paymentFailureText(failure)).toBe('Impossible de contacter le serveur');
  });

  // The name must remain one path segment: a bare "/" would split it, and "?" or "#" would end the
  // path.
  it('the payment page address encodes the link name', () => {
    expect(paymentPageAddress('PAI 400118/1?x=#')).toBe(
      'http://server.test/ws/getLienPaiement/PAI%20400118%2F1%3Fx%3D%23',
    );
  });

  // WsError is tested first, so an empty message there means the network text, even with a status
  // of 503. An empty plain Error, or a thrown value that is no Error, gives the server text.
  it.each([
    [new WsError('Panne simulée', 'ws/x', 500, WsErrorCode.UNKNOWN_ERROR), 'Panne simulée'],
    [new WsError('', 'ws/x', 503), 'Impossible de contacter le serveur'],
    [new Error('Vous devez saisir un montant'), 'Vous devez saisir un montant'],
    [new Error(''), 'Une erreur serveur est survenue'],
    ['odd', 'Une erreur serveur est survenue'],
  ])('a failure %s reads %j in the pop-up', (failure, text) =>
    expect(paymentFailureText(failure)).toBe(text),
  );
});
