// The tenants' family and professional situations as the back office keeps them: every change
// adds a situation record, and the one with the greatest id is the current one. Also the two code
// lists ("STF" family situations, "STP" socio-professional categories).

export interface FamilySituation {
  /**
   * Numbered apart from the record that holds it: record "10" carries family situation "4521".
   * Don't use one in place of the other.
   */
  id: string;
  code: string;
  /**
   * A copy of the label from `CODES.STF`, so renaming a label there leaves the records as they
   * were; change both together.
   */
  libelle: string;
  /** ISO date. */
  debut: string;
}

export interface ProfessionalSituation {
  id: string;
  /**
   * A code from the `STP` list, kept as text like the codes there: "54" goes with the label
   * "Employés administratifs d'entreprise".
   */
  codeCSP: string;
  libelle: string;
  /**
   * The tenant's own job title in free words, apart from the category label above. It may be empty
   * while the category is filled, as for tenants 100402 and 100517.
   */
  libelleProfession: string;
}

/**
 * Each record is a full snapshot, not a difference from the one before: a new one repeats the
 * birth date and whichever situation did not change, otherwise that part would be missing from the
 * current record.
 */
export interface SituationRecord {
  id: string;
  /**
   * Same value as the key the record is filed under in `SITUATIONS`; keep the two equal.
   */
  idTiers: string;
  situationDateNaissance: string;
  /**
   * Either situation may be absent, independently of the other: tenant 100402 has no family one,
   * tenant 100318 no professional one. Check each before reading its code.
   */
  situationFamiliale?: FamilySituation;
  situationProfessionnelle?: ProfessionalSituation;
}

export interface CodeEntry {
  code: string;
  libelle: string;
}

/**
 * Every code used in `SITUATIONS` is listed here, so removing an entry would leave a record
 * pointing at nothing.
 */
export const CODES: Record<'STF' | 'STP', CodeEntry[]> = {
  STF: [
    { code: 'CEL', libelle: 'Célibataire' },
    { code: 'MAR', libelle: 'Marié(e)' },
    { code: 'PAC', libelle: 'Pacsé(e)' },
    { code: 'CON', libelle: 'Vie maritale' },
    { code: 'SEP', libelle: 'Séparé(e)' },
    { code: 'DIV', libelle: 'Divorcé(e)' },
    { code: 'VEU', libelle: 'Veuf(ve)' },
  ],
  STP: [
    { code: '10', libelle: 'Agriculteurs exploitants' },
    { code: '21', libelle: 'Artisans' },
    { code: '22', libelle: 'Commerçants et assimilés' },
    { code: '31', libelle: 'Professions libérales' },
    { code: '37', libelle: "Cadres administratifs et commerciaux d'entreprise" },
    { code: '43', libelle: 'Professions intermédiaires de la santé et du travail social' },
    { code: '52', libelle: 'Employés civils et agents de service de la fonction publique' },
    { code: '54', libelle: "Employés administratifs d'entreprise" },
    { code: '55', libelle: 'Employés de commerce' },
    { code: '62', libelle: 'Ouvriers qualifiés de type industriel' },
    { code: '74', libelle: 'Anciens cadres' },
    { code: '81', libelle: "Chômeurs n'ayant jamais travaillé" },
    { code: '84', libelle: 'Élèves, étudiants' },
  ],
};

/** Situation records by tenant, oldest first. Marie's ids "9" and "10" sort wrongly as texts. */
export const SITUATIONS: Record<string, SituationRecord[]> = {
  '100245': [
    {
      id: '9',
      idTiers: '100245',
      situationDateNaissance: '1984-06-12',
      situationFamiliale: { id: '4410', code: 'CEL', libelle: 'Célibataire', debut: '2002-09-01' },
      situationProfessionnelle: {
        id: '5120',
        codeCSP: '84',
        libelle: 'Élèves, étudiants',
        libelleProfession: 'Étudiante en comptabilité',
      },
    },
    {
      id: '10',
      idTiers: '100245',
      situationDateNaissance: '1984-06-12',
      situationFamiliale: { id: '4521', code: 'MAR', libelle: 'Marié(e)', debut: '2012-06-16' },
      situationProfessionnelle: {
        id: '5233',
        codeCSP: '54',
        libelle: "Employés administratifs d'entreprise",
        libelleProfession: 'Assistante de gestion',
      },
    },
  ],
  // Karim never gave a professional situation.
  '100318': [
    {
      id: '3',
      idTiers: '100318',
      situationDateNaissance: '1979-11-03',
      situationFamiliale: { id: '2207', code: 'PAC', libelle: 'Pacsé(e)', debut: '2018-04-21' },
    },
  ],
  '100402': [
    {
      id: '1',
      idTiers: '100402',
      situationDateNaissance: '1996-02-27',
      situationProfessionnelle: {
        id: '3301',
        codeCSP: '55',
        libelle: 'Employés de commerce',
        libelleProfession: '',
      },
    },
  ],
  '100517': [
    {
      id: '6',
      idTiers: '100517',
      situationDateNaissance: '1962-09-18',
      situationFamiliale: { id: '1980', code: 'VEU', libelle: 'Veuf(ve)', debut: '2015-01-09' },
      situationProfessionnelle: {
        id: '1981',
        codeCSP: '74',
        libelle: 'Anciens cadres',
        libelleProfession: '',
      },
    },
  ],
};
