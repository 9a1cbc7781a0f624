import { currentLanguage, currentLocale } from '../i18n/i18n';

const euros = new Map<string, Intl.NumberFormat>();

/** "1 234,50 €" ("€1,234.50" in English). */
export function formatEuro(amount: number): string {
  const locale = currentLocale();
  let euro = euros.get(locale);
  if (!euro) {
    euro = new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR' });
    euros.set(locale, euro);
  }
  // An amount that rounds to zero cents is written 0,00 €, never -0,00 €.
  return euro.format(Math.abs(amount) < 0.005 ? 0 : amount);
}

/** The text with every character that is not a digit removed. */
export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/**
 * A phone number for showing and dialling: its digits, the first ten as five pairs ("01 23 45 67
 * 89"), fewer than ten as they are, any beyond the tenth after them. A leading "+" (an
 * international number) is kept: without it the number reaches nobody. A French "+33" number
 * reads "+33 6 12 34 56 78"; other countries' numbers keep the pairs after the "+".
 */
export function formatPhone(text: string | null | undefined): string {
  const digits = digitsOnly(text);
  const international = typeof text === 'string' && text.trim().startsWith('+') && digits !== '';
  if (international && /^33\d{9}$/.test(digits))
    return `+33 ${digits[2]} ${(digits.slice(3).match(/\d\d/g) ?? []).join(' ')}`;
  const plus = international ? '+' : '';
  if (digits.length < 10) return plus + digits;
  const pairs = digits.slice(0, 10).match(/\d\d/g) ?? [];
  return plus + pairs.join(' ') + digits.slice(10);
}

/**
 * A number of seconds in words, as the blocked-account messages show it: in French 90 gives
 * "1 minute, 30 secondes" and 3600 "1 heure " (with its final blank); in English the locale's
 * own units and list ("1 minute, 30 seconds").
 */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  if (currentLanguage() !== 'fr') {
    const locale = currentLocale();
    const parts = (
      [
        [hours, 'hour'],
        [minutes, 'minute'],
        [seconds, 'second'],
      ] as const
    )
      .filter(([count]) => count > 0)
      .map(([count, unit]) =>
        new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }).format(count),
      );
    return new Intl.ListFormat(locale, { style: 'long', type: 'unit' }).format(parts);
  }
  let text = '';
  if (hours) text += hours === 1 ? `${hours} heure ` : `${hours} heures `;
  if (minutes) text += minutes === 1 ? `${minutes} minute, ` : `${minutes} minutes `;
  if (seconds) text += seconds === 1 ? `${seconds} seconde` : `${seconds} secondes`;
  return text;
}
