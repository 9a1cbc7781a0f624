import type { Coordonnees } from './types';

const NBSP = '\u00a0';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The address lines of an account, each only when its fields are present and not empty: the
 * building, the door (written by `doorLine`, only when the number is not blank), the two street
 * lines, the street number and name, and the town.
 */
export function addressLines(record: Coordonnees, doorLine: (door: string) => string): string[] {
  const lines: string[] = [];
  const push = (value: unknown) => {
    const line = text(value);
    if (line) lines.push(line);
  };
  push(record.adrPatrimoine);
  const door = text(record.adr_num_porte);
  if (door.trim()) lines.push(doorLine(door));
  push(record.adr_rue);
  push(record.adr_rue_suite);
  const streetType = text(record.adr_lbl_type_voie) || text(record.adr_code_type_voie);
  push(
    [record.adr_num_voie, record.adr_compl_num_voie, streetType, record.adr_nom_voie]
      .map(text)
      .filter(Boolean)
      .join(` ${NBSP}`),
  );
  push(
    [record.adr_code_postal, record.adr_localite, record.adr_arrondissement]
      .map(text)
      .filter(Boolean)
      .join(NBSP),
  );
  return lines;
}
