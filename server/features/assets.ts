// Files the configuration points at: the news pictures, the icons of the new-request categories
// and the landlord's web pages (terms of use, legal notices). All are generated here so that the
// stand-in needs no files of its own.

import { crc32, deflateSync } from 'node:zlib';
import { notFound } from '../envelope.ts';
import type { Feature } from '../http.ts';

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from a "<" into
 * "&amp;lt;", and the reader would see the entity instead of the sign.
 */
const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** A 16:9 picture: a sky in the item's colour, a row of buildings and the title. */
export function newsPicture(title: string, colour: string): string {
  const windows: string[] = [];
  for (let column = 0; column < 6; column += 1) {
    for (let row = 0; row < 3; row += 1) {
      // The grid has to stay inside the middle building (x 230 to 520): the last column starts at
      // 250 + 5 * 45 = 475 and ends at 497, and the last row ends at 331, above the title band at
      // 395.
      windows.push(
        `<rect x="${250 + column * 45}" y="${215 + row * 45}" width="22" height="26" fill="#fdf3c4"/>`,
      );
    }
  }
  // SVG paints in document order, so the windows must follow the buildings and the title must
  // follow its dark band, or they would be covered.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">',
    `<rect width="800" height="450" fill="${colour}"/>`,
    '<circle cx="660" cy="90" r="46" fill="#ffffff" opacity="0.35"/>',
    '<rect x="80" y="250" width="140" height="200" fill="#2b2d42" opacity="0.55"/>',
    '<rect x="230" y="190" width="290" height="260" fill="#2b2d42" opacity="0.75"/>',
    '<rect x="540" y="230" width="170" height="220" fill="#2b2d42" opacity="0.6"/>',
    ...windows,
    '<rect x="0" y="395" width="800" height="55" fill="#000000" opacity="0.35"/>',
    `<text x="24" y="432" font-family="sans-serif" font-size="26" fill="#ffffff">${escapeXml(title)}</text>`,
    '</svg>',
  ].join('');
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the CRC covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A small PNG icon: a white disc on a square of the given colour. */
export function iconPng(rgb: readonly [number, number, number], size = 96): Buffer {
  // Pixels are built as raw scanlines, then compressed together as a single IDAT chunk.
  const rows: Buffer[] = [];
  // For 96 pixels the centre is 47.5, between two pixels, which keeps the disc symmetrical.
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    // Each PNG scanline starts with a filter byte, left at 0 (no filter) by the zeroed buffer;
    // pixels follow at four bytes each, hence the offset of 1 below and 385 bytes for a width of
    // 96.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      // Comparing squared distances avoids a square root; the radius scales with the size, 26.88
      // pixels for 96.
      const inDisc = (x - centre) ** 2 + (y - centre) ** 2 < (size * 0.28) ** 2;
      const [r, g, b] = inDisc ? [255, 255, 255] : rgb;
      row.set([r, g, b, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // These values declare 8-bit RGBA, so they must change together with the four bytes written per
  // pixel above.
  header.set([8, 6, 0, 0, 0], 8);
  // PNG requires the signature first, IHDR next and IEND last; IDAT needs the zlib format that
  // `deflateSync` produces, not raw deflate.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same name gets the same colour on every call, with nothing stored. "10" hashes to 49 * 31 +
 * 48 = 1567, and 1567 % 6 = 1 picks the second colour.
 */
function colourOf(name: string): [number, number, number] {
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder below is never a negative
  // index.
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const palette: [number, number, number][] = [
    [47, 125, 109],
    [61, 90, 152],
    [192, 99, 58],
    [122, 63, 140],
    [31, 111, 153],
    [138, 109, 31],
  ];
  return palette[hash % palette.length];
}

/**
 * Keys are the page names in the URL without ".html"; bodies are HTML and go into the page as they
 * stand.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  cgu: {
    title: "Conditions générales d'utilisation",
    body:
      "<p>L'application Tamris Locataire est éditée par Tamris Habitat, office public de l'habitat de l'Ain.</p>" +
      '<h2>1. Objet</h2><p>Elle permet aux locataires de consulter leur compte, de suivre leurs demandes et de payer leur loyer.</p>' +
      "<h2>2. Accès</h2><p>L'accès est réservé aux locataires titulaires d'un bail en cours.</p>" +
      '<h2>3. Données personnelles</h2><p>Les données sont traitées pour la gestion locative et ne sont jamais vendues.</p>',
  },
  'mentions-legales': {
    title: 'Mentions légales',
    body: '<p>Tamris Habitat, 2 place Carriat, 01000 Bourg-en-Bresse. Directeur de la publication : le directeur général.</p>',
  },
  confidentialite: {
    title: 'Politique de confidentialité',
    body: '<p>Vos données sont conservées pendant la durée du bail puis cinq ans. Contact : dpo@tamris-habitat.fr.</p>',
  },
  'tamris-habitat': {
    title: 'Tamris Habitat',
    body: "<p>Tamris Habitat loge plus de 12 000 ménages dans l'Ain.</p>",
  },
};

export const registerAssets: Feature = (app, { state }) => {
  app.get<{ Params: { file: string } }>('/photos/actualites/:file', async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const item = match && state.data.news.find((news) => news.notification.id === match[1]);
    // An unknown item, a name without ".svg" and a picture marked missing all end in the same 404.
    if (!item || state.missingPictures.has(item.notification.id)) throw notFound('Image introuvable');
    // The picture is drawn from the item's current title and colour, so browsers must revalidate
    // before reusing a copy.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(newsPicture(item.notification.title, item.couleur));
  });

  app.get<{ Params: { file: string } }>('/photos/scripting/:file', async (request, reply) => {
    // The name isn't looked up in the scripting tree: any run of letters, digits, "_" or "-" gets
    // an icon unless it is marked missing.
    const match = /^([\w-]+)\.png$/.exec(request.params.file);
    // an entry whose icon the landlord never uploaded (scenario): the app shows the default picture
    if (!match || state.missingScriptingIcons.has(match[1])) throw notFound('Image introuvable');
    // The image depends on the name alone, so an hour of caching is harmless to its content, but
    // an icon marked missing later may still show from a browser's cache until then.
    return reply
      .type('image/png')
      .header('cache-control', 'max-age=3600')
      .send(iconPng(colourOf(match[1])));
  });

  app.get<{ Params: { page: string } }>('/pages/:page', async (request, reply) => {
    // The suffix is optional: "cgu" and "cgu.html" give the same page.
    const page = PAGES[request.params.page.replace(/\.html$/, '')];
    if (!page) throw notFound('Page introuvable');
    // The empty `data:,` icon keeps the browser from requesting a favicon from the server.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${page.title}</title><link rel="icon" href="data:,"></head>` +
          `<body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem">` +
          `<h1>${page.title}</h1>${page.body}</body></html>`,
      );
  });
};
