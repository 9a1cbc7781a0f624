/** The version compiled into the application, compared with the server's minimum. */
export const APP_VERSION = '4.6.1';

/**
 * Whether `version` is at least `minimum`, comparing the first three dot-separated numbers.
 * A missing or non-numeric piece never equals anything, so it stops the comparison with false.
 */
export function isVersionAtLeast(version: string, minimum: string | undefined | null): boolean {
  if (minimum == null) return true;
  // An empty piece ("4.6." or "4..0") is no number either (Number('') would read it as 0).
  const piece = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text) : Number.NaN);
  const a = version.split('.').map(piece);
  const b = String(minimum).split('.').map(piece);
  for (let i = 0; i < 3; i++) {
    const x = a[i];
    const y = b[i];
    // NaN (missing or not a number) is never equal, and every comparison with it is false
    if (x !== y) return x > y;
  }
  return true;
}
