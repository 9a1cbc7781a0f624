/*
 * Checks how consents are built from server values and configuration, how the update body is laid
 * out, and how loading and saving work with the read cache. The first tests call the pure
 * functions directly. The last ones run against a fake server that records its requests, so that
 * the number of requests shows which reads came from the cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureWsClient, resetWsClient, xmlDocument } from '../core/ws';
import { envelope, fakeServer } from '../core/ws/testServer';
import { consentsBody, loadConsents, saveConsents, toConsents, type Consent } from './consentService';

// The base address is set after the reset, so each test starts with a client configured the same
// way.
beforeEach(() => {
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});

/**
 * Gives no text at all, so titles and texts come from the catalog.
 */
const CONFIG = { consentements: {} };

describe('toConsents', () => {
  // An absent value and an empty one both take the consent's default: "N" for the authorisations
  // and plain oppositions, "O" for the two prospection oppositions. The last row shows that a
  // given "N" wins over a default of "O".
  it.each([
    ['ind_autorisation_prosp_com', undefined, 'N'],
    ['ind_autorisation_transfert_info_perso', '', 'N'],
    ['ind_opposition_mail', undefined, 'N'],
    ['ind_opposition_sms', 'O', 'O'],
    ['ind_opposition_mail_prospection', undefined, 'O'],
    ['ind_opposition_sms_prospection', '', 'O'],
    ['ind_opposition_sms_prospection', 'N', 'N'],
  ])('%s given %j holds %s', (id, value, expected) => {
    const consent = toConsents({ [`${id}_b`]: value }, CONFIG).find((c) => c.id === id);
    // Both fields hold the same value, since nothing has been changed yet.
    expect(consent).toMatchObject({ ind_a: expected, ind_b: expected });
  });

  it('keeps the order, takes the configured texts where given and the catalog for the rest', () => {
    // Title and text are looked up separately: the SMS consent takes only its title from here, and
    // the empty mail text counts as absent.
    const consents = toConsents(undefined, {
      consentements: { titre_oppositionSMS: 'SMS du bailleur', texte_oppositionMail: '' },
    });
    expect(consents.map((c) => [c.id, c.titre])).toEqual([
      ['ind_autorisation_prosp_com', 'Prospection commerciale'],
      ['ind_autorisation_transfert_info_perso', 'Communication à un tiers externe'],
      ['ind_opposition_mail', 'Communication par mail'],
      ['ind_opposition_sms', 'SMS du bailleur'],
      ['ind_opposition_mail_prospection', 'Prospection par mail'],
      ['ind_opposition_sms_prospection', 'Prospection par SMS'],
    ]);
    expect(consents[2].texte).toBe(
      "Je m'oppose à ce que mon bailleur me communique des informations par mail",
    );
    expect(consents[3].texte).toBe(
      "Je m'oppose à ce que mon bailleur me communique des informations par SMS",
    );
  });
});

describe('the update body', () => {
  it('carries the fifteen elements in order, the changed consent with its old and new values', () => {
    // Both SMS values start at "N" and only ind_b becomes "O", which is how the screen marks a
    // wanted change. Consents missing from the server's values go with their defaults on both
    // sides.
    const consents = toConsents({ ind_opposition_sms_b: 'N', ind_autorisation_prosp_com_b: 'O' }, CONFIG).map(
      (c): Consent => (c.id === 'ind_opposition_sms' ? { ...c, ind_b: 'O' } : c),
    );
    // Fifteen elements are three leading ones plus two for each of six consents. The comparison is
    // on the whole text, so it also fixes their order.
    expect(xmlDocument(consentsBody('100245', '400118', consents))).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><TiersConsentements>' +
        '<id_tiers>100245</id_tiers><cpt_cli>400118</cpt_cli><ind_creation>N</ind_creation>' +
        '<ind_autorisation_prosp_com_a>O</ind_autorisation_prosp_com_a><ind_autorisation_prosp_com_b>O</ind_autorisation_prosp_com_b>' +
        '<ind_autorisation_transfert_info_perso_a>N</ind_autorisation_transfert_info_perso_a><ind_autorisation_transfert_info_perso_b>N</ind_autorisation_transfert_info_perso_b>' +
        '<ind_opposition_mail_a>N</ind_opposition_mail_a><ind_opposition_mail_b>N</ind_opposition_mail_b>' +
        '<ind_opposition_sms_a>N</ind_opposition_sms_a><ind_opposition_sms_b>O</ind_opposition_sms_b>' +
        '<ind_opposition_mail_prospection_a>O</ind_opposition_mail_prospection_a><ind_opposition_mail_prospection_b>O</ind_opposition_mail_prospection_b>' +
        '<ind_opposition_sms_prospection_a>O</ind_opposition_sms_prospection_a><ind_opposition_sms_prospection_b>O</ind_opposition_sms_prospection_b>' +
        '</TiersConsentements>',
    );
  });

  it('refuses a list that lacks a consent', () => {
    // Without its first entry the list has no ind_autorisation_prosp_com, and the body is refused
    // rather than sent in part.
    expect(() => consentsBody('1', '2', toConsents(undefined, CONFIG).slice(1))).toThrow();
  });
});

describe('loading and saving', () => {
  it('loads for the tenant, saves as text/xml, then reads the server again', async () => {
    // Stands for the server's memory: the POST writes it and later reads return it.
    let stored = { ind_opposition_sms_b: 'N' };
    const server = fakeServer((request) => {
      if (request.method === 'POST') {
        // Takes the single letter sent as the wanted value; a body without that element would make
        // the handler throw.
        stored = { ind_opposition_sms_b: /<ind_opposition_sms_b>(.)</.exec(String(request.body))![1] };
        return { json: envelope({ id_tiers: '100245' }) };
      }
      return { json: envelope(stored) };
    });
    const loaded = await loadConsents('100245', CONFIG);
    expect(server.requests[0].path).toBe('ws/tiersConsentements/primary');
    expect(server.requests[0].query).toBe('id_tiers=100245');
    // a second load within two minutes is answered by the cache
    await loadConsents('100245', CONFIG);
    expect(server.requests).toHaveLength(1);

    // Only ind_b changes, so the body still carries the old "N" in ind_a.
    const wanted = loaded.map((c) => (c.id === 'ind_opposition_sms' ? { ...c, ind_b: 'O' } : c));
    const saved = await saveConsents('100245', '400118', wanted);
    expect(server.requests[1]).toMatchObject({ method: 'POST', path: 'ws/tiersConsentements/create' });
    expect(server.requests[1].headers['content-type']).toBe('text/xml');
    // Saving returns the new state without a read: each ind_a has taken its ind_b.
    expect(saved.every((c) => c.ind_a === c.ind_b)).toBe(true);
    expect(saved.find((c) => c.id === 'ind_opposition_sms')).toMatchObject({ ind_a: 'O', ind_b: 'O' });

    const reloaded = await loadConsents('100245', CONFIG);
    // The three requests are the first load, the save and this reload. The reload reaches the
    // server only because the save dropped the cached read.
    expect(server.requests).toHaveLength(3);
    expect(reloaded.find((c) => c.id === 'ind_opposition_sms')?.ind_b).toBe('O');
  });

  // The calls are wrapped in functions because the table is built before the fake server is in
  // place.
  it.each([
    ['a refused load', () => loadConsents('1', CONFIG)],
    ['a refused update', () => saveConsents('1', '2', toConsents(undefined, CONFIG))],
  ])('%s fails with the envelope text', async (_name, call) => {
    fakeServer(() => ({ json: { hasErrors: 'true', errors: [{ ns2_message: 'Tiers inconnu' }] } }));
    await expect(call()).rejects.toThrow('Tiers inconnu');
  });
});
