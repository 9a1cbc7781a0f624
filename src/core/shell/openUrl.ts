/**
 * The phone's URL-scheme plug-in calls this with the full address that opened the
 * application. The address is cut after the ":/" of "://", so the path keeps its "/".
 */
export function handleOpenURL(url: string): void {
  const at = url.indexOf('://');
  if (at < 0) return;
  const path = url.slice(at + 2);
  window.dispatchEvent(new CustomEvent('externalurl', { detail: { url: path } }));
}

/** Only a path of the application may be opened from outside: one leading "/", no scheme, no host. */
export function isAppPath(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}
