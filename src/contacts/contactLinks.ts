/** Dials a number. */
export function telAddress(number: string): string {
  return `tel:${number}`;
}

/**
 * Writes to the person met: the subject is the appointment's label and its reference, each
 * percent-encoded, joined by " - Ref: " as it stands.
 */
export function appointmentMailto(mail: string, subject: string, reference: string): string {
  return `mailto:${mail}?subject=${encodeURIComponent(subject)} - Ref: ${encodeURIComponent(reference)}`;
}
