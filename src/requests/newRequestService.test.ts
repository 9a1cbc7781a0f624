/*
 * Pins down what the calls for filing a request send to the server and what they make of its
 * answers. `fakeServer` hands the requests to a callback that picks the reply, and records them,
 * so the tests can compare an XML body as exact text, order of the tags included. Successes are
 * built with `envelope` and failures with `refusal`. The i18n module is imported for its effect
 * alone, as some failures are expected to carry a translated text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../core/i18n/i18n';
import { configureWsClient, resetWsClient, wsRead } from '../core/ws';
import { envelope, fakeServer, type Reply } from '../core/ws/testServer';
import type { MainConfig } from '../core/config';
import {
  createReclamation,
  loadCategoriesActions,
  loadScriptingNode,
  scriptingLabel,
  sendMessageLocataire,
} from './newRequestService';
import { reclamationsKey } from './requestsService';
import { photoRecords } from './photos/photoStore';
import type { PhotoAttachment } from './photos/imagePreparation';

beforeEach(() => {
  // The client is shared by the tests and caches reads, so an answer loaded by one test must not
  // serve the next.
  resetWsClient();
  configureWsClient({ baseUrl: 'http://server.test' });
});

/**
 * The data is made from the name, "B64a.png" for "a.png", so an expected body shows which photo
 * went where. `entete` has no comma at its end; the comma is expected from the code that joins it
 * to the data.
 */
const photo = (nom: string, extension: string): PhotoAttachment => ({
  nom,
  extension,
  dataBase64: `B64${nom}`,
  entete: 'data:image/jpeg;base64',
});

/**
 * With an empty list this is a refusal without a text, the case where the callers have to fall
 * back on the sorry message.
 */
const refusal = (messages: string[]): Reply => ({
  json: {
    hasErrors: 'true',
    elementsCount: '0',
    elements: '',
    errors: messages.map((m) => ({ ns2_message: m })),
  },
});

describe('scriptingLabel', () => {
  // The label is cut at the first # alone, so "A#B#C" keeps "B#C". Without a # it is shown whole,
  // and a lone # leaves nothing to show.
  it.each([
    ['PLB#Plomberie', 'Plomberie'],
    ['A#B#C', 'B#C'],
    ['Sans code', 'Sans code'],
    ['#', ''],
  ])('%s shows "%s"', (libelle, shown) => expect(scriptingLabel(libelle)).toBe(shown));
});

describe('loadScriptingNode', () => {
  // The icon of an entry is this path followed by its identifier and ".png".
  const config: MainConfig = { ressourcesScripting: { path: 'http://icons.test/s/' } };
  const answering = (reply: Reply) => fakeServer(() => reply);

  it('a level lists its entries with their icon; the root is asked without id_pere', async () => {
    const { requests } = answering({
      json: envelope([
        { id: '10', libelle: 'PLB#Plomberie' },
        { id: '20', libelle: 'Électricité' },
      ]),
    });
    const node = await loadScriptingNode(undefined, config);
    // An empty query shows that a missing parent leaves the parameter out instead of sending the
    // word "undefined".
    expect(requests[0].query).toBe('');
    expect(node.isFinalNode).toBe(false);
    expect(node.items.map((i) => [i.id, i.libelle, i.icon])).toEqual([
      ['10', 'Plomberie', 'http://icons.test/s/10.png'],
      ['20', 'Électricité', 'http://icons.test/s/20.png'],
    ]);
    // Without `ressourcesScripting` there is no path to build on, and the icon has to be
    // undefined, not an address beginning with that word.
    expect((await loadScriptingNode('10', {})).items[0].icon).toBeUndefined();
  });

  // The limits arrive as text. "0", an empty text and a missing value give way to the defaults,
  // 144 for the title and 600 for the description. The first row mixes the two cases, 144 by
  // default beside a given 250, which shows that the limits are judged separately.
  it.each([
    ['0', '250', 144, 250],
    ['', '0', 144, 600],
    [undefined, undefined, 144, 600],
    ['60', '400', 60, 400],
  ])(
    'a final entry with longueurObjet %s and longueur %s limits to %i and %i',
    async (objet, texte, t1, t2) => {
      answering({
        json: envelope([
          {
            id: '101010',
            libelle: 'X#Évier',
            isExtranetValable: 'true',
            longueurObjet: objet,
            longueur: texte,
          },
        ]),
      });
      const node = await loadScriptingNode('101010', config);
      expect(node).toMatchObject({
        isFinalNode: true,
        couldCreateDemande: true,
        titreMaxLength: t1,
        descriptionMaxLength: t2,
      });
    },
  );

  it('a root without element is a final entry that cannot be filed; elementsCount 0 gives no entry', async () => {
    // The spread comes first so that the count of 0 replaces the envelope's own. The element is
    // still in the reply, yet `items` must be empty: the count decides, not the content.
    answering({ json: { ...envelope([{ id: '1', libelle: 'x' }]), elementsCount: '0' } });
    expect(await loadScriptingNode(undefined, config)).toMatchObject({
      isFinalNode: true,
      couldCreateDemande: false,
      items: [],
    });
  });

  it('fails with the server text', async () => {
    answering(refusal(['Scripting indisponible']));
    await expect(loadScriptingNode('1', config)).rejects.toThrow('Scripting indisponible');
  });
});

describe('createReclamation', () => {
  it('posts the XML in order, leaves an empty title out, and drops the cached réclamations', async () => {
    const { requests } = fakeServer((request) =>
      request.path === 'ws/Reclamation/create'
        ? { json: envelope({ id_reclamation: '9501' }) }
        : { json: envelope([]) },
    );
    // Puts the list in the cache before the creation, so that there is something to drop. It is
    // also the first of the two reads counted at the end.
    await wsRead(reclamationsKey('400', '100'));
    // The tenant identifier (100) comes before the account one (400) here, the reverse of
    // `reclamationsKey`. Both are strings, so the compiler would not notice a swap; the expected
    // body does.
    const created = await createReclamation(
      [photo('a.png', 'png'), photo('b.jpeg', 'jpeg')],
      undefined,
      'Fuite & <eau>',
      '100',
      '400',
      '101010',
      { type_document: 'COUR' },
    );
    expect(created.id_reclamation).toBe('9501');
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.headers['content-type']).toBe('text/xml');
    // Comparing the whole text makes the order of the tags and the escaping part of the check. An
    // unescaped ampersand or angle bracket in the message would break the document. The photos
    // come last, in the order given, with the name used for both `id` and `nom`.
    expect(post.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><Reclamation><message>Fuite &amp; &lt;eau&gt;</message>' +
        '<id_tiers>100</id_tiers><id_cpt_cli>400</id_cpt_cli><id>101010</id><type_action>RCL</type_action>' +
        '<type_piece>GEN</type_piece><type_document>COUR</type_document>' +
        '<TiersNousContacterPieceJointe><id>a.png</id><nom>a.png</nom><dataBase64>B64a.png</dataBase64><extension>png</extension></TiersNousContacterPieceJointe>' +
        '<TiersNousContacterPieceJointe><id>b.jpeg</id><nom>b.jpeg</nom><dataBase64>B64b.jpeg</dataBase64><extension>jpeg</extension></TiersNousContacterPieceJointe>' +
        '</Reclamation>',
    );
    await wsRead(reclamationsKey('400', '100'));
    // One read before the creation and one after. Had the cached list survived, the second would
    // have been answered without the server and the count would be 1.
    expect(requests.filter((r) => r.path === 'ws/Reclamation/criteria')).toHaveLength(2);
  });

  it('with a title and no photo, a numeric type_document left out', async () => {
    const { requests } = fakeServer(() => ({ json: envelope({ id_reclamation: '1' }) }));
    // A title of one space is sent as it is, so blank does not count as empty, and an empty
    // message keeps its tag. The number 12 is left out as document type, where the text "COUR" was
    // sent in the test above.
    await createReclamation([], ' ', '', '100', '400', '7', { type_document: 12 });
    expect(requests[0].body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><Reclamation><objet> </objet><message></message><id_tiers>100</id_tiers>' +
        '<id_cpt_cli>400</id_cpt_cli><id>7</id><type_action>RCL</type_action><type_piece>GEN</type_piece></Reclamation>',
    );
  });

  it.each([
    [refusal(['Motif inconnu']), 'Motif inconnu'],
    [refusal([]), "Désolé, le message n'a pas pu être remis !"],
  ])('a refusal fails with its text', async (reply, text) => {
    fakeServer(() => reply);
    await expect(createReclamation([], 't', '', '100', '400', '7', {})).rejects.toThrow(text);
  });

  it('the photos of a new réclamation are named after it and their place', () => {
    // The place counts from 0 and replaces the original name: "x.png", first in the list, becomes
    // "9501-0.png". The ending comes from `extension`, as "y" shows. Header and data are joined by
    // a comma into a data address, the form the detail screen accepts as a picture.
    expect(photoRecords('9501', [photo('x.png', 'png'), photo('y', 'jpeg')])).toEqual([
      { reclamation: '9501', name: '9501-0.png', content: 'data:image/jpeg;base64,B64x.png' },
      { reclamation: '9501', name: '9501-1.jpeg', content: 'data:image/jpeg;base64,B64y' },
    ]);
  });
});

describe('categories and free messages', () => {
  it('lists the categories (none when absent)', async () => {
    const { requests } = fakeServer(() => ({
      json: envelope({ listeCategoriesActions: [{ lib_cat_action: 'Voisinage', cat_action: 'VOIS' }] }),
    }));
    expect(await loadCategoriesActions('100', '400')).toEqual([
      { lib_cat_action: 'Voisinage', cat_action: 'VOIS' },
    ]);
    expect(requests[0].query).toBe('id_tiers=100&id_cpt_cli=400');
    fakeServer(() => ({ json: envelope({}) }));
    // Without this the second read could get the first answer from the cache, and the case of the
    // absent list would go untested.
    resetWsClient();
    expect(await loadCategoriesActions('100', '400')).toEqual([]);
  });

  const keys = { organisme: 'TAM', org1: 'O1', org2: 'O2', org3: 'O3', org4: 'O4' };
  // The levels sent run up to `niveauMaxHO`, starting from 1 when `suivantHO` is true and from 2
  // when it is false: false with 3 sends O2 and O3, true with 1 sends O1 alone. Without
  // `envoiEmail` the organisation goes without levels.
  it.each([
    [
      { suivantHO: false, niveauMaxHO: 3 },
      '<hoOrganisme>TAM</hoOrganisme><hoNiveau2>O2</hoNiveau2><hoNiveau3>O3</hoNiveau3>',
    ],
    [{ suivantHO: true, niveauMaxHO: 1 }, '<hoOrganisme>TAM</hoOrganisme><hoNiveau1>O1</hoNiveau1>'],
    [
      { suivantHO: true, niveauMaxHO: 4 },
      '<hoOrganisme>TAM</hoOrganisme><hoNiveau1>O1</hoNiveau1><hoNiveau2>O2</hoNiveau2><hoNiveau3>O3</hoNiveau3><hoNiveau4>O4</hoNiveau4>',
    ],
    [undefined, '<hoOrganisme>TAM</hoOrganisme>'],
  ])('envoiEmail %j sends %s', async (envoiEmail, levels) => {
    const { requests } = fakeServer((r) =>
      r.path === 'ws/getClesOrganisation/primary'
        ? { json: envelope(keys) }
        : { json: envelope({ id_action: '1' }) },
    );
    await sendMessageLocataire(
      [photo('p.png', 'png')],
      'Du bruit la nuit',
      '100',
      '400',
      'TAM',
      'VOIS',
      'MSG',
      {
        envoiEmail,
        type_document: 'COUR',
      },
    );
    // Found by its method, because the organisation's keys may be asked for before the message is
    // posted. The levels have their place between the document type and the message.
    expect(requests.find((r) => r.method === 'POST')!.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><TiersNousContacter><id_tiers>100</id_tiers><id_cpt_cli>400</id_cpt_cli>' +
        '<organisme>TAM</organisme><cat_action>VOIS</cat_action><type_action>MSG</type_action><type_document>COUR</type_document>' +
        levels +
        '<message>Du bruit la nuit</message><TiersNousContacterPieceJointe><id>p.png</id><nom>p.png</nom>' +
        '<dataBase64>B64p.png</dataBase64><extension>png</extension></TiersNousContacterPieceJointe></TiersNousContacter>',
    );
  });

  it('a refused message fails with the sorry text when the server gives none', async () => {
    // The keys are answered normally, so the failure comes from the sending itself and not from
    // the step before it.
    fakeServer((r) => (r.path === 'ws/getClesOrganisation/primary' ? { json: envelope(keys) } : refusal([])));
    await expect(
      sendMessageLocataire([], 'Du bruit la nuit', '100', '400', 'TAM', 'VOIS', 'MSG', {}),
    ).rejects.toThrow("Désolé, le message n'a pas pu être remis !");
  });
});
