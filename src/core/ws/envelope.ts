/**
 * The shape of the server's answers. The server converts its XML to JSON, so a group with a
 * single child arrives as a bare record and a group with several as a list; `wsNormalise` puts
 * every nested record back into a list. Most services wrap their payload in an envelope:
 * `hasErrors` ("true"/"false"), `elementsCount`, `elements`, `errors`, `propertyErrors`.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function visit(value: Record<string, unknown> | unknown[]): void {
  const inList = Array.isArray(value);
  const target = value as Record<string, unknown>;
  for (const key of Object.keys(target)) {
    let prop = target[key];
    if (prop === null || typeof prop !== 'object') continue;
    if (!inList && isRecord(prop)) {
      const keys = Object.keys(prop);
      if (keys.length === 0 || (keys.length === 1 && keys[0] === '0')) {
        // An empty group.
        target[key] = '';
        continue;
      }
      prop = [prop];
      target[key] = prop;
    }
    visit(prop as Record<string, unknown> | unknown[]);
  }
}

/**
 * Reshapes a decoded answer in place so that nested records always sit in lists: a record held
 * by a record becomes a one-element list, an empty group ({} or {"0": ...}) becomes "". Items
 * of a list are not wrapped, but their own record-valued properties are. The top level is never
 * wrapped. Gives the value back.
 */
export function wsNormalise<T = any>(value: T): T {
  if (value !== null && typeof value === 'object') visit(value as Record<string, unknown> | unknown[]);
  return value;
}

function asList(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? [value] : [];
}

function messages(list: unknown): string | undefined {
  const entries = asList(list);
  if (!isRecord(entries[0]) || entries[0].ns2_message === undefined) return undefined;
  return entries.map((entry) => String(entry?.ns2_message ?? '')).join('\n');
}

/** The error text of an envelope: its `errors` messages, else its `propertyErrors` ones, one a line. */
export function wsErrorText(answer: any): string | undefined {
  if (answer?.hasErrors === 'false') return undefined;
  return messages(answer?.errors) ?? messages(answer?.propertyErrors);
}

/** The first message of a refused envelope (`errors`, else `propertyErrors`); undefined when not refused. */
export function firstErrorMessage(answer: any): string | undefined {
  if (answer?.hasErrors !== 'true') return undefined;
  for (const list of [answer.errors, answer.propertyErrors]) {
    const first = asList(list)[0];
    if (isRecord(first) && first.ns2_message !== undefined) return String(first.ns2_message ?? '');
  }
  return undefined;
}

function checked(answer: any, fallbackMessage?: string): any {
  if (answer?.hasErrors === 'true') throw new Error(wsErrorText(answer) ?? fallbackMessage ?? '');
  return answer?.elements;
}

/** The one envelope check: fails with the server's text when `hasErrors` is "true", else the first element. */
export function firstElement<T = any>(answer: any, fallbackMessage?: string): T {
  return asList(checked(answer, fallbackMessage))[0] as T;
}

/** The one envelope check for services that list: fails like `firstElement`, else every element. */
export function allElements<T = any>(answer: any, fallbackMessage?: string): T[] {
  return asList(checked(answer, fallbackMessage));
}

/**
 * The one envelope check for writes: fails with the server's text (or `fallbackMessage`) when
 * `hasErrors` is "true", else gives the answer back. An answer that is no record at all (an
 * empty body decoded to a string, say) fails too: a write must be confirmed.
 */
export function checkWrite<T = Record<string, unknown>>(answer: unknown, fallbackMessage?: string): T {
  if (!isRecord(answer)) throw new Error(fallbackMessage ?? '');
  checked(answer, fallbackMessage);
  return answer as T;
}
