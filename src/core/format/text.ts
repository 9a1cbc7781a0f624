// A template parses without running scripts or loading images.
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/**
 * Undoes one level of HTML escaping: escaped markup becomes markup, markup stays markup and
 * "&amp;" stays "&amp;". A text with no content at all gives "".
 */
export function decodeHtmlEntities(text: string | null | undefined): string {
  const template = parse(text ?? '');
  if (!template.content.hasChildNodes()) return '';
  // Writing the fragment back escapes every "<", ">" and "&" that belongs to the text.
  return template.innerHTML
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'");
}

/** The text content of some HTML: tags removed, entities decoded. */
export function htmlToText(text: string | null | undefined): string {
  return parse(text ?? '').content.textContent ?? '';
}

const LOCAL_PART = String.raw`(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** True when the whole text is an e-mail address (nothing before or after it, blanks included). */
export function isEmail(text: string | null | undefined): boolean {
  return EMAIL.test(text ?? '');
}

/** A server value that is a text, or nothing (absent, a number, a record...). */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
