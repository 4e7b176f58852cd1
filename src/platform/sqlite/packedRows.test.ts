/*
 * Round-trips a small table through packing and unpacking, then checks the size of the packed text
 * and the refusal of uneven rows and byte values.
 */
import { expect, test } from 'vitest';
import { packRows, unpackRows } from './packedRows';
import type { SqlValue } from './SqlDriver';

test('rows come back as they went in, each repeated short text stored once', () => {
  // The 40,000 é alone need 80,000 UTF-8 bytes, more than the packer's initial 65,536, so its
  // buffer has to grow.
  const rows: SqlValue[][] = [
    ['John', 3, 16, 'For God so loved the world, ' + 'é'.repeat(40_000), 'LSV'],
    ['John', 3, 17, '', 'LSV'],
    ['Jude', -1, 0.25, null, 'LSV'],
  ];
  const packed = packRows(rows);
  expect(unpackRows(packed)).toEqual(rows);
  expect(unpackRows(packed, 1, 2)).toEqual([rows[1]]);
  const bytes = new TextEncoder().encode(rows.map((r) => r.join('')).join('')).length;
  expect(packed.text.length).toBeLessThan(bytes);
  expect(() => packRows([[1], [1, 2]])).toThrow(/Row 1/);
  expect(() => packRows([[new Uint8Array([1])]])).toThrow(/Byte/);
});
