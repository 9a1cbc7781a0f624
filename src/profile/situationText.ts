import type { CodeEntry } from './types';

/** "16 juin 2012": two-digit day, the catalog's short month name, four-digit year. */
export function formatPickerDate(date: Date, monthShortNames: string): string {
  const names = monthShortNames.split(',').map((name) => name.trim());
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${names[date.getMonth()] ?? ''} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The label of a code in its list, undefined when the list does not hold it. */
export const codeLabel = (codes: CodeEntry[], code: string | undefined): string | undefined =>
  codes.find((entry) => entry.code === code)?.libelle;

/** The non-empty ones of the texts joined by " - ", or "-" when none is left. */
export function joinedOrDash(...texts: (string | undefined)[]): string {
  const kept = texts.filter((text): text is string => typeof text === 'string' && text !== '');
  return kept.length > 0 ? kept.join(' - ') : '-';
}
