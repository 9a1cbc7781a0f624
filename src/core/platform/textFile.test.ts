/*
 * Checks that texts survive the trip through Base64 and back, and that tenant storage keys differ
 * between tenants without showing the identifier.
 */
import { describe, expect, it } from 'vitest';
import { digest, tenantKey } from './tenantKey';
import { textBase64 } from './textFile';

describe('textBase64', () => {
  it.each([[''], ['Relevé ; 12,50 €'], ['\uFEFFDate'], ['x'.repeat(70_000) + 'é']])(
    'gives the UTF-8 bytes of %j',
    (text) =>
      expect(
        new TextDecoder('utf-8', { ignoreBOM: true }).decode(
          Uint8Array.from(atob(textBase64(text)), (c) => c.charCodeAt(0)),
        ),
      ).toBe(text),
  );
});

describe('tenantKey', () => {
  it('names no tenant, and tells tenants apart', () => {
    expect(tenantKey('vus_releve', '100245')).toMatch(/^vus_releve_[0-9a-f]{8}$/);
    expect(tenantKey('vus_releve', '100245')).not.toContain('100245');
    expect(tenantKey('vus_releve', '100245')).not.toBe(tenantKey('vus_releve', '100318'));
    expect(digest('a')).toBe(digest('a'));
  });
});
