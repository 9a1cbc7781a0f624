// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { day, resolveDates } from './dates.ts';

describe('relative seed dates', () => {
  it.each([
    // 23:30 UTC is already the next day in Paris.
    ['2026-03-10T23:30:00Z', day(0), '2026-03-11'],
    ['2026-03-10T23:30:00Z', day(1, '09:30:00'), '2026-03-12T09:30:00+01:00'],
    ['2026-03-01T10:00:00Z', day(-1), '2026-02-28'],
    ['2026-07-01T10:00:00Z', day(10, '14:00:00'), '2026-07-11T14:00:00+02:00'],
    // The day summer time starts, a morning hour already has the summer offset.
    ['2026-03-28T10:00:00Z', day(1, '09:00:00'), '2026-03-29T09:00:00+02:00'],
  ])('at %s, %s is %s', (now, marker, expected) => {
    expect(resolveDates({ nested: [{ date: marker }] }, new Date(now))).toEqual({
      nested: [{ date: expected }],
    });
  });

  it('leaves other texts alone', () => {
    expect(resolveDates({ a: '@D+x', b: '2026-01-01', c: 'texte' }, new Date())).toEqual({
      a: '@D+x',
      b: '2026-01-01',
      c: 'texte',
    });
  });
});
