import { checkWrite, firstElement, isCancel, serverAddress, wsDrop, wsRequest, WsError } from '../core/ws';
import { currentLanguage, t, type Language } from '../core/i18n/i18n';
import { soldeKey } from './accountService';
import type { SoldeSummary } from './types';
import { relevesKey } from './statementService';

/** Digit groups of three as each language writes them: blanks in French, commas too in English. */
const GROUPED: Record<Language, RegExp> = {
  fr: /^\s*([+-]?)(\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?!\d)|\d+)?(?:[.,](\d+))?/,
  en: /^\s*([+-]?)(\d{1,3}(?:[, \u00a0\u202f]\d{3})+(?!\d)|\d+)?(?:[.,](\d+))?/,
};

/**
 * The amount at the start of a typed text, or undefined when the text does not start with a
 * number. A comma is read as the decimal point ("45,30" is 45.3), and digit groups written
 * the French way ("1 234,50") are read whole; whatever follows the number is ignored ("12 €").
 * In English a comma before three digits groups them ("1,234.50" is 1234.5).
 */
export function parseAmount(
  text: string | null | undefined,
  language: Language = currentLanguage(),
): number | undefined {
  const match = GROUPED[language].exec(text ?? '');
  if (!match || (match[2] === undefined && match[3] === undefined)) return undefined;
  const whole = (match[2] ?? '0').replace(/[, \u00a0\u202f]/g, '');
  const n = Number(`${match[1]}${whole}.${match[3] ?? '0'}`);
  return Number.isFinite(n) ? n : undefined;
}

/** A number as the server reads it: a point, no thousands separator, as short as possible (12.5, 80). */
export function decimalText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  // Very small or very large values: plain digits rather than an exponent.
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** An amount as the tenant reads and types it: a comma and two decimals ("486,20"). */
export function frenchAmount(n: number): string {
  return (Math.abs(n) < 0.005 ? 0 : n).toFixed(2).replace('.', ',');
}

/** An amount as the tenant reads and types it in the current language ("486,20", "486.20" in English). */
export function typedAmount(n: number, language: Language = currentLanguage()): string {
  return language === 'fr' ? frenchAmount(n) : (Math.abs(n) < 0.005 ? 0 : n).toFixed(2);
}

/**
 * What the amount field of the pop-up holds at first: the instalment, read-only, when the
 * payment is limited to an unpaid instalment smaller than the balance; otherwise what is left
 * to pay, editable.
 */
export function presetAmount(balance: SoldeSummary): { text: string; editable: boolean } {
  const instalmentOnly =
    balance.solde > balance.montantEcheance &&
    balance.montantEcheance > 0 &&
    balance.INDLimiterMntEcheance &&
    !balance.INDPaiementEcheance;
  return instalmentOnly
    ? { text: typedAmount(balance.montantEcheance), editable: false }
    : { text: typedAmount(balance.restantAPayer), editable: true };
}

/**
 * Sends one XML write. An answer that cannot be read at all (not JSON) fails with
 * `unreadable`; network failures and cancellations pass through unchanged.
 */
async function post(path: string, data: Record<string, unknown>, unreadable: string): Promise<unknown> {
  try {
    return await wsRequest(path, { method: 'POST', type: 'XML', contentType: 'text/xml', data });
  } catch (e) {
    if (e instanceof WsError || isCancel(e)) throw e;
    throw new Error(unreadable, { cause: e });
  }
}

/** Drops the cached balance and statement of an account, each named as its read names it. */
export function dropPaymentReads(idTiers: string, idCptCli: string): void {
  wsDrop(soldeKey(idCptCli, idTiers));
  wsDrop(relevesKey(idTiers, idCptCli));
}

/** Checks the amount, then declares the payment to the server. */
export async function initPayment(
  idTiers: string,
  idCptCli: string,
  montant: number | undefined,
  solde: number,
): Promise<void> {
  if (montant === undefined || !Number.isFinite(montant)) {
    throw new Error(t('mon_compte:resume_compte:erreur_montant_vide'));
  }
  if (montant === 0) throw new Error(t('mon_compte:resume_compte:erreur_montant_nul'));
  const answer = await post(
    'ws/setInitPaiement/create',
    {
      InitPaiement: {
        id_tiers: idTiers,
        id_cpt_cli: idCptCli,
        montant: decimalText(montant),
        solde: decimalText(solde),
      },
    },
    t('app:erreur_serveur'),
  );
  checkWrite(answer, t('app:erreur_serveur'));
}

/**
 * Declares the payment, asks the server for a payment link, drops the cached balance and
 * statement, and gives the link's identifier. A link answer that reports errors or names no
 * link fails with the redirection text.
 */
export async function requestPaymentLink(
  idTiers: string,
  idCptCli: string,
  montant: number | undefined,
  solde: number,
): Promise<string> {
  await initPayment(idTiers, idCptCli, montant, solde);
  const failed = t('mon_compte:resume_compte:erreur_paiement');
  let answer: unknown;
  try {
    answer = await post(
      'ws/setLienPaiement/create',
      {
        LienPaiement: {
          id_tiers: idTiers,
          id_cpt_cli: idCptCli,
          montant: decimalText(montant as number),
          solde: decimalText(solde),
          forMobile: 'true',
        },
      },
      failed,
    );
  } finally {
    // The payment is declared: from now on the balance and the statement must be read afresh.
    dropPaymentReads(idTiers, idCptCli);
  }
  let fileName: unknown;
  try {
    fileName = firstElement<{ fileName?: unknown } | undefined>(checkWrite(answer, failed))?.fileName;
  } catch {
    throw new Error(failed);
  }
  if (typeof fileName !== 'string' || fileName.trim() === '') throw new Error(failed);
  return fileName;
}

/** The server's payment page for a link identifier. */
export function paymentPageAddress(fileName: string): string {
  return serverAddress(`ws/getLienPaiement/${encodeURIComponent(fileName)}`);
}

/** The text a failed payment preparation shows in the pop-up. */
export function paymentFailureText(failure: unknown): string {
  if (failure instanceof WsError) return failure.message || t('app:erreur_reseau');
  if (failure instanceof Error && failure.message) return failure.message;
  return t('app:erreur_serveur');
}
