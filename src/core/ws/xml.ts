import { isRecord } from './envelope';
/** The XML declaration that opens every XML body. */
export const XML_PROLOG = '<?xml version="1.0" encoding="UTF-8"?>';

/** Escapes a text for XML content ("&" first, so nothing is escaped twice). */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/**
 * Keeps only what an XML body can carry: texts (escaped), records (entries in order, an empty
 * record stays) and non-empty lists. Numbers, true/false values and absent values are dropped,
 * so callers pass them as text. Gives undefined for a value that is dropped.
 */
export function pruneXml(value: unknown): unknown {
  if (typeof value === 'string') return escapeXml(value);
  if (Array.isArray(value)) {
    const items = value.map(pruneXml).filter((item) => item !== undefined);
    return items.length > 0 ? items : undefined;
  }
  if (isRecord(value)) {
    const pruned: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(value)) {
      const kept = pruneXml(entry);
      if (kept !== undefined) pruned[name] = kept;
    }
    return pruned;
  }
  return undefined;
}

function element(name: string, value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => element(name, item)).join('');
  if (isRecord(value)) return `<${name}>${writeXml(value)}</${name}>`;
  return `<${name}>${String(value)}</${name}>`;
}

/**
 * Writes a pruned record as elements: one element per entry, named after it; a list becomes
 * one element of that name per item. Texts are written as they are (pruning escaped them).
 */
export function writeXml(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => element(name, value))
    .join('');
}

/** The whole XML body for `data`: the prolog, then the pruned record (its single entry is the root). */
export function xmlDocument(data: Record<string, unknown>): string {
  const pruned = pruneXml(data);
  return XML_PROLOG + (isRecord(pruned) ? writeXml(pruned) : '');
}
