/** One document of a type, as the document store lists it. */
export interface DocumentInfo {
  idDocument: string;
  codeTypeDocument: string;
  /** Day/month/year ("/" or "-"), possibly followed by a space and a time. */
  dateAjoutDocument?: string;
  /** Period of the document: begins with the year (4 digits) and the month (2 digits). */
  dateEcheance?: string;
  descriptionDocument?: string;
}

/** A document with the date it was added, read on loading (the epoch when unknown). */
export interface DatedDocument extends DocumentInfo {
  date: Date;
}

export interface DocumentType {
  codeTypeDocument: string;
  libelleTypeDocument: string;
  /** Newest first. */
  documents: DatedDocument[];
}

/** The first element of `ws/GeideDocument/primary`. */
export interface DocumentContent {
  idDocument?: string;
  mimeType?: string;
  /** The file's bytes in standard Base64. */
  data?: string;
}

/** One month offered for a rent receipt. */
export interface ReceiptMonth {
  /** "janvier 2024". */
  libelle: string;
  /** 1 (January) to 12. */
  number: number;
}

/** The file the tenant chose for the insurance certificate. */
export interface CertificateFile {
  name: string;
  fileSize: number;
  /** A header, a comma, then the bytes in standard Base64. */
  dataURI: string;
  mediaType: string;
}

export enum CertificateUploadError {
  NONE = 'NONE',
  SERVER = 'SERVER',
  DATE_MISSING = 'DATE_MISSING',
  DATE_INCOHERENT = 'DATE_INCOHERENT',
  FILE_MISSING = 'FILE_MISSING',
  FILE_TOO_BIG = 'FILE_TOO_BIG',
  FILE_WRONG_TYPE = 'FILE_WRONG_TYPE',
}

/** One earlier send of a certificate, as the server gives it. */
export interface UploadHistoryRecord {
  id_action?: string;
  /** ISO 8601, possibly followed by "T" and a time. */
  date?: string;
  avancement?: string;
  motif_refus?: string;
}

export interface UploadHistoryEntry extends Omit<UploadHistoryRecord, 'date'> {
  /** The calendar date of the send, when the server gave one. */
  date?: Date;
  /** "Il y a 3 jours"; empty without a date. */
  displayDate: string;
}

/** What both certificate calls carry besides the file. */
export interface CertificateSend {
  idTiers: string;
  idCptCli: string;
  numLot: string;
  /** Calendar dates as "YYYY-MM-DD". */
  debutValidite: string;
  finValidite: string;
  typeDocument: string;
}
