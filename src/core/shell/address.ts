/** Address fields of a customer account or a letting (all texts, any may be missing). */
export interface AddressFields {
  natureLotPrincipal_LIB?: string;
  adr_rue?: string;
  adr_rue_suite?: string;
  adr_num_voie?: string;
  adr_compl_num_voie?: string;
  adr_lbl_type_voie?: string;
  adr_code_type_voie?: string;
  adr_nom_voie?: string;
  adr_code_postal?: string;
  adr_localite?: string;
  adr_arrondissement?: string;
}

const NBSP = '\u00a0';
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Joins the present parts, each after the first preceded by a non-breaking space. */
function joinParts(parts: (string | undefined)[]): string {
  return parts.filter(present).join(NBSP);
}

/** The street-number line: number, complement, street type (its code when it has no wording), street name. */
export function streetLine(a: AddressFields): string {
  const type = present(a.adr_lbl_type_voie)
    ? a.adr_lbl_type_voie
    : present(a.adr_code_type_voie)
      ? `${a.adr_code_type_voie} `
      : undefined;
  return joinParts([a.adr_num_voie, a.adr_compl_num_voie, type, a.adr_nom_voie]);
}

/** The town line: postcode, town, district. */
export function townLine(a: AddressFields): string {
  return joinParts([a.adr_code_postal, a.adr_localite, a.adr_arrondissement]);
}

/** The address lines of an account as the selector shows them, empty lines left out. */
export function addressLines(a: AddressFields): string[] {
  return [a.natureLotPrincipal_LIB, a.adr_rue, a.adr_rue_suite, streetLine(a), townLine(a)].filter(present);
}
