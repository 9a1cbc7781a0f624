/*
 * Checks the tel and mailto addresses built for an appointment's contact, character by character.
 */
import { describe, expect, it } from 'vitest';
import { appointmentMailto, telAddress } from './contactLinks';

describe('contact addresses of an appointment', () => {
  // Only the subject and the reference are encoded: '&' becomes %26 and '#' %23, while the spaces
  // of ' - Ref: ' stay. Empty texts leave the separator alone.
  it.each([
    ['Votre demande de logement', 'R12', 'mailto:a@b.fr?subject=Votre%20demande%20de%20logement - Ref: R12'],
    [
      'Entretien annuel de la chaudière',
      'RDV-24203',
      'mailto:a@b.fr?subject=Entretien%20annuel%20de%20la%20chaudi%C3%A8re - Ref: RDV-24203',
    ],
    [
      'Visite & état des lieux ?',
      'A/B #1',
      'mailto:a@b.fr?subject=Visite%20%26%20%C3%A9tat%20des%20lieux%20%3F - Ref: A%2FB%20%231',
    ],
    ['', '', 'mailto:a@b.fr?subject= - Ref: '],
  ])('subject %j and reference %j', (subject, reference, address) => {
    expect(appointmentMailto('a@b.fr', subject, reference)).toBe(address);
  });

  it('dials the digits', () => expect(telAddress('0474221580')).toBe('tel:0474221580'));
});
