/** The address itself when it names http or https, else the address behind "http://". */
export function urlWithScheme(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return /^https?:\/\//i.test(text) ? text : `http://${text}`;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/**
 * The query parameters of an address (the current one by default), percent-decoded; a name
 * given twice keeps its last value. A "+" stays a "+": the e-mailed links carry tokens.
 */
export function queryParams(
  address: string | { search: string } = window.location.href,
): Record<string, string> {
  const href = typeof address === 'string' ? address : address.search;
  const start = href.indexOf('?');
  if (start < 0) return {};
  const end = href.indexOf('#', start);
  const query = href.slice(start + 1, end < 0 ? undefined : end);
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    params[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
  }
  return params;
}
