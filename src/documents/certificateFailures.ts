import { WsError, WsErrorCode } from '../core/ws';
import { CertificateUploadError } from './types';

/** The catalog keys of the checks that refuse the file, shown under the file's field. */
export const FILE_ERRORS: Partial<Record<CertificateUploadError, string>> = {
  [CertificateUploadError.FILE_MISSING]: 'saisieattestation:erreur_fichier_manquant',
  [CertificateUploadError.FILE_TOO_BIG]: 'saisieattestation:erreur_fichier_trop_lourd',
  [CertificateUploadError.FILE_WRONG_TYPE]: 'saisieattestation:erreur_fichier_mauvais_format',
};
/** The catalog keys of the checks that refuse the dates, shown under the dates. */
export const DATE_ERRORS: Partial<Record<CertificateUploadError, string>> = {
  [CertificateUploadError.DATE_MISSING]: 'saisieattestation:erreur_date_validite_obligatoire',
  [CertificateUploadError.DATE_INCOHERENT]: 'saisieattestation:erreur_date_validite_incoherente',
};

/** The text of a failed send: the network text, else the failure's message looked up in the catalog. */
export function sendErrorText(failure: unknown): string {
  if (failure instanceof WsError && failure.code === WsErrorCode.NETWORK_ERROR) return 'app:erreur_reseau';
  // an answer that is not JSON has no message for the tenant
  if (failure instanceof SyntaxError) return 'app:erreur_serveur';
  const message = failure instanceof Error ? failure.message : '';
  return message || 'app:erreur_serveur';
}
