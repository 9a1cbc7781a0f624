// Its own module: the link check needs none of the sanitiser's library.

/**
 * A link address from the server that is safe to follow: http(s), mail, phone, or a path of the
 * app. A path is resolved against the app's own address, as the browser would, and kept only when
 * it stays on the app's origin (`//host/x` and `/\host/x` both lead to another site).
 */
export function safeHref(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  if (/^(https?:\/\/|mailto:|tel:)/i.test(trimmed)) return trimmed;
  if (!trimmed.startsWith('/')) return undefined;
  try {
    const app = new URL(window.location.href);
    const resolved = new URL(trimmed, app);
    if (resolved.protocol !== app.protocol || resolved.host !== app.host) return undefined;
    return resolved.pathname + resolved.search + resolved.hash;
  } catch {
    return undefined;
  }
}
