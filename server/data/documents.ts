// The landlord's document store and the insurance-certificate sends of the demo accounts. The
// files are real (small) PDF and PNG files made here, so that a downloaded document opens.

import { deflateSync } from 'node:zlib';
import { day } from './dates.ts';
import type { WireRecord } from './types.ts';

export interface StoredDocument {
  /**
   * Compare ids exactly as written: the lease and its plan differ only in their separators,
   * "BAIL/2019/0312" and "BAIL_2019_0312", so turning slashes into underscores would merge two
   * documents. The slash also needs encoding in a URL path.
   */
  idDocument: string;
  codeTypeDocument: string;
  /** As the store writes it: day/month/year, "/" or "-", possibly a time. */
  dateAjoutDocument: string;
  /**
   * Year first and without separators, unlike the date above, and of varying length: "20260301"
   * for a rent notice, "202412" for a yearly settlement.
   */
  dateEcheance?: string;
  descriptionDocument?: string;
  mimeType: string;
  /** The file's bytes in standard Base64. */
  data: string;
}

export interface StoredDocumentType {
  codeTypeDocument: string;
  libelleTypeDocument: string;
  documents: StoredDocument[];
}

/** A certificate file added ("Ajouter") and not yet submitted ("Envoyer"). */
export interface PendingCertificate {
  numLot: string;
  debutValidite: string;
  finValidite: string;
  typeDocument: string;
  nomDocumentOrigine: string;
  size: number;
}

/**
 * The three maps are filled independently, so an account can have sends and no document types, as
 * 400231 does. Look each one up separately and expect `undefined`.
 */
export interface DocumentsData {
  /** Document types by customer account (`id_cpt_cli`); an account without any is absent. */
  types: Record<string, StoredDocumentType[]>;
  /** Earlier certificate sends by customer account, as the history service lists them. */
  envois: Record<string, WireRecord[]>;
  /** Files added and not yet submitted, by customer account. */
  pending: Record<string, PendingCertificate[]>;
}

// ---- Files -----------------------------------------------------------------------------------

/** A one-page PDF showing `lines` of text (Helvetica, WinAnsi so that French accents show). */
export function pdfFile(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so a text such as "a(b" has to
  // become "a\(b" or the string would not end where it should.
  const escape = (text: string) => text.replace(/([\\()])/g, '\\$1');
  // `Td` places the first line and `TL` sets the 18-point spacing that each later `T*` moves down
  // by. An empty line draws nothing but still moves down, which leaves a gap.
  const stream = [
    'BT /F1 14 Tf 56 780 Td 18 TL',
    ...lines.map((line, index) => `${index === 0 ? '' : 'T* '}(${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  // `/Length` counts bytes, not characters. The encoding must stay the one used for the final
  // buffer, where "é" takes one byte; in UTF-8 it would take two and the length would no longer
  // match.
  const streamBytes = Buffer.from(stream, 'latin1');
  // Position decides the object number: the first entry becomes "1 0 obj". References such as "5 0
  // R" are written by hand, so inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${streamBytes.length} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Measured before the object is appended, so it points at its "n 0 obj" line. The first object
    // starts at 9, the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // The table has one entry more than there are objects, since entry 0 heads the free list: five
  // objects give "0 6".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find entries by arithmetic, so each must be exactly 20 bytes; the space before the
  // line break counts among them.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * The CRC-32 remainder of each possible byte, computed once. For 128, seven shifts bring the bit
 * down to 1 and the eighth step yields 0xedb88320. The final `>>> 0` undoes the signed result of
 * `^`.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length written in front counts the data
  // alone.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small PNG plan: a coloured frame around a light square (RGB, 8 bits). */
export function pngFile(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row opens with a filter byte, left at 0 (no filter) by `alloc`, then three bytes per
    // pixel: 289 bytes for a width of 96. This is why pixels are written from `1 + x * 3`.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const frame = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      // A vertical line at mid-width that starts a third of the way down: for 96 by 64, x is 48
      // and y runs from 22 to the bottom.
      const wall = x === Math.floor(width / 2) && y > height / 3;
      const [pr, pg, pb] = frame || wall ? [r, g, b] : [246, 244, 238];
      row.set([pr, pg, pb], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then default compression, default filtering and no
  // interlacing. The rows built above rely on the first two values.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const pdf = (...lines: string[]) =>
  pdfFile(['Tamris Habitat', '2 place Carriat - 01000 Bourg-en-Bresse', '', ...lines]).toString('base64');

// ---- Marie Dupont (400118) ----------------------------------------------------------------------

function avis(month: string, year: string, added: string, amount: string): StoredDocument {
  // `month` must come with its leading zero, because it goes unchanged into both the id and the
  // due date: "03" and "2026" give "AE-2026-03" and "20260301".
  return {
    idDocument: `AE-${year}-${month}`,
    codeTypeDocument: 'AVIS',
    dateAjoutDocument: added,
    dateEcheance: `${year}${month}01`,
    descriptionDocument: `Loyer et charges : ${amount} €`,
    mimeType: 'application/pdf',
    data: pdf(
      `Avis d'échéance ${month}/${year}`,
      'Mme DUPONT Marie - Référence L0024517',
      `Montant à régler : ${amount} €`,
    ),
  };
}

const MARIE_TYPES: StoredDocumentType[] = [
  {
    codeTypeDocument: 'AVIS',
    libelleTypeDocument: "Avis d'échéance",
    // the store lists them in no particular order
    documents: [
      avis('01', '2026', '06/01/2026 08:15', '486,20'),
      avis('03', '2026', '05/03/2026 08:12', '486,20'),
      avis('02', '2026', '04-02-2026', '486,20'),
    ],
  },
  {
    codeTypeDocument: 'BAIL',
    libelleTypeDocument: 'Contrat de location',
    documents: [
      {
        idDocument: 'BAIL/2019/0312',
        codeTypeDocument: 'BAIL',
        dateAjoutDocument: '12/09/2019',
        descriptionDocument: 'Contrat de bail du logement 312',
        mimeType: 'application/pdf',
        data: pdf(
          'Contrat de location',
          'Logement 312 - Résidence Les Glycines',
          "Prise d'effet : 01/10/2019",
        ),
      },
      {
        idDocument: 'BAIL_2019_0312',
        codeTypeDocument: 'BAIL',
        dateAjoutDocument: '12/09/2019 10:40',
        descriptionDocument: 'Plan du logement annexé au bail',
        mimeType: 'image/png',
        data: pngFile(96, 64, [0, 84, 147]).toString('base64'),
      },
    ],
  },
  {
    codeTypeDocument: 'REGUL',
    libelleTypeDocument: 'Régularisation des charges',
    documents: [
      {
        idDocument: 'REG-2024',
        codeTypeDocument: 'REGUL',
        dateAjoutDocument: '15/04/2025',
        dateEcheance: '202412',
        descriptionDocument: 'Régularisation des charges locatives 2024',
        mimeType: 'application/pdf',
        data: pdf('Régularisation des charges 2024', 'Solde en votre faveur : 42,15 €'),
      },
    ],
  },
];

/**
 * Ids are texts and the list is in no order, so "10" sorts before "9" unless compared as numbers.
 * Two sends share a day and differ only by their time, and the last one has a day without a time.
 */
const MARIE_ENVOIS: WireRecord[] = [
  { id_action: '9', date: day(-400, '09:12:00'), avancement: 'Validée' },
  {
    id_action: '10',
    date: day(-400, '16:40:00'),
    avancement: 'Refusée',
    motif_refus: 'Attestation illisible',
  },
  { id_action: '4', date: '', avancement: 'Validée' },
  {
    id_action: '12',
    date: day(-30),
    avancement: 'Refusée',
    motif_refus: "La période de validité n'est pas indiquée",
  },
];

// ---- Karim Benali (400231): one certificate being checked --------------------------------------

const KARIM_ENVOIS: WireRecord[] = [{ id_action: '31', date: day(-3), avancement: 'En cours de validation' }];

/**
 * `pending` starts empty and is filled only in the copies that `seed()` makes; writing to this
 * object would carry over into later resets.
 */
export const DOCUMENTS: DocumentsData = {
  types: { '400118': MARIE_TYPES },
  envois: { '400118': MARIE_ENVOIS, '400231': KARIM_ENVOIS },
  pending: {},
};
