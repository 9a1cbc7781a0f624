/**
 * The shape of the server's answers. The server converts its XML to JSON, so a group with a
 * single child arrives as a bare record and a group with several as a list; `wsNormalise` puts
 * every nested record back into a list. Most services wrap their payload in an envelope:
 * `hasErrors` ("true"/"false"), `elementsCount`, `elements`, `errors`, `propertyErrors`.
 */

/** A decoded record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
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
export function wsNormalise<T = unknown>(value: T): T {
  if (value !== null && typeof value === 'object') visit(value as Record<string, unknown> | unknown[]);
  return value;
}

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? [value] : [];
}

/**
 * An answer whose envelope says `hasErrors` "true": the server refused, its text is the message.
 * A decoded answer that is no envelope at all fails with it too.
 */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function messages(list: unknown): string | undefined {
  const entries = asList(list);
  if (!isRecord(entries[0]) || entries[0].ns2_message === undefined) return undefined;
  return entries.map((entry) => (isRecord(entry) ? String(entry.ns2_message ?? '') : '')).join('\n');
}

/** The error text of an envelope: its `errors` messages, else its `propertyErrors` ones, one a line. */
export function wsErrorText(answer: unknown): string | undefined {
  if (!isRecord(answer) || answer.hasErrors === 'false') return undefined;
  return messages(answer.errors) ?? messages(answer.propertyErrors);
}

function checked(answer: unknown, fallbackMessage?: string): unknown {
  if (!isRecord(answer)) return undefined;
  if (answer.hasErrors === 'true') throw new EnvelopeError(wsErrorText(answer) || fallbackMessage || '');
  return answer.elements;
}

/**
 * The one envelope check: fails with the server's text (an `EnvelopeError`) when `hasErrors` is
 * "true", else gives the first element (undefined when there is none: name `T` with
 * `| undefined`). The element is as the server sent it; the caller's reshaper checks its fields.
 */
export function firstElement<T = unknown>(answer: unknown, fallbackMessage?: string): T {
  return asList(checked(answer, fallbackMessage))[0] as T;
}

/** The one envelope check for services that list: fails like `firstElement`, else every element. */
export function allElements<T = unknown>(answer: unknown, fallbackMessage?: string): T[] {
  return asList(checked(answer, fallbackMessage)) as T[];
}

/**
 * The one envelope check for writes: fails with the server's text (or `fallbackMessage`) when
 * `hasErrors` is "true", else gives the answer back. An answer that is no record at all (an
 * empty body decoded to a string, say) fails too: a write must be confirmed.
 */
export function checkWrite<T = Record<string, unknown>>(answer: unknown, fallbackMessage?: string): T {
  if (!isRecord(answer)) throw new EnvelopeError(fallbackMessage ?? '');
  checked(answer, fallbackMessage);
  return answer as T;
}

/**
 * A field the server sends as text: a text as it is, a number or a boolean written out, anything
 * else (absent, an empty group, a record, a list) undefined.
 */
export function wsText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * A server record read with the named fields as texts (see `wsText`), the other fields kept as
 * they came; anything but a record gives a record of absent fields. The one place where an
 * answer's entry becomes a typed record.
 */
export function wsRecord<K extends string>(value: unknown, fields: readonly K[]): { [P in K]?: string } {
  const record: Record<string, unknown> = isRecord(value) ? { ...value } : {};
  for (const field of fields) {
    const text = wsText(record[field]);
    if (text === undefined) delete record[field];
    else record[field] = text;
  }
  return record as { [P in K]?: string };
}

/**
 * The envelope's own verdict, for the few services whose outcome is read from it rather than
 * from the elements: true for "true", false for "false", undefined for anything else.
 */
export function wsEnvelopeFailed(answer: unknown): boolean | undefined {
  if (!isRecord(answer)) return undefined;
  if (answer.hasErrors === 'true') return true;
  if (answer.hasErrors === 'false') return false;
  return undefined;
}

/** The envelope's `elementsCount`, as text. */
export function wsElementsCount(answer: unknown): string | undefined {
  return isRecord(answer) ? wsText(answer.elementsCount) : undefined;
}
