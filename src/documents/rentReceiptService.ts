import { flagOffByDefault, type MainConfig } from '../core/config';
import { formatMonthYear } from '../core/format';

import { checkWrite, readKey, wsDrop, wsRead } from '../core/ws';

import { type ReceiptMonth } from './types';
import { demandeDocuments } from './documentsService';

/** How many months a receipt may be asked for: 0 when requests are off or the count is not positive. */
export function receiptMonthCount(config: MainConfig): number {
  const demande = demandeDocuments(config);
  if (!flagOffByDefault(demande)) return 0;
  const raw = demande?.quittance?.nbMoisQuittance;
  const count = raw === undefined || raw === null || raw === '' ? 12 : Math.trunc(Number(raw));
  if (Number.isNaN(count)) return 12;
  return Math.max(0, Math.min(count, 12));
}

/** The `count` months before and including the month of `today`, oldest first. */
export function receiptMonths(today: Date, count: number): ReceiptMonth[] {
  const current = today.getMonth();
  const months: ReceiptMonth[] = [];
  for (let k = 0; k < count; k += 1) {
    let index = current - k;
    if (index < 0) index += 12;
    const year = index > current ? today.getFullYear() - 1 : today.getFullYear();
    months.push({ libelle: formatMonthYear(new Date(year, index, 1)), number: index + 1 });
  }
  return months.reverse();
}

export const rentReceiptKey = (idTiers: string, idCptCli: string, month: number) =>
  readKey('ws/QuittanceReport/primary', {
    id: idTiers,
    idCompteClient: idCptCli,
    mois_souhaite: String(month),
  });

/**
 * Asks the landlord to e-mail the receipt of a month. The same request within the cache lifetime
 * is answered from the cache; a refused one is dropped from it, so that a retry reaches the server.
 */
export async function requestRentReceipt(idTiers: string, idCptCli: string, month: number): Promise<void> {
  const key = rentReceiptKey(idTiers, idCptCli, month);
  const answer = await wsRead(key);
  try {
    checkWrite(answer);
  } catch (error) {
    wsDrop(key);
    throw error;
  }
}
