const euro = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

/** "1 234,50 €". */
export function formatEuro(amount: number): string {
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
 * A number of seconds in French words, as the blocked-account messages show it:
 * 90 gives "1 minute, 30 secondes", 3600 gives "1 heure " (with its final blank).
 */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  let text = '';
  if (hours) text += hours === 1 ? `${hours} heure ` : `${hours} heures `;
  if (minutes) text += minutes === 1 ? `${minutes} minute, ` : `${minutes} minutes `;
  if (seconds) text += seconds === 1 ? `${seconds} seconde` : `${seconds} secondes`;
  return text;
}
