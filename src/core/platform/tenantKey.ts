/** FNV-1a, 32 bits, as 8 hexadecimal digits: a short digest from which the text is not shown. */
export function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The storage key of what the device remembers for one tenant across sign-ins (the marks of what
 * changed since their last visit). The tenant's identifier is not written as it is: a sign-out
 * leaves no identifier of the tenant on the device, while each tenant finds their own marks.
 */
export function tenantKey(prefix: string, idTiers: string): string {
  return `${prefix}_${digest(`tenant:${idTiers}`)}`;
}
