/*
 * Holds the table-driven checksum to Node's zlib result, in single calls and chained ones.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

describe('crc32', () => {
  it('matches zlib for every length around its four-byte steps, whole and continued piece by piece', () => {
    const bytes = Uint8Array.from({ length: 4099 }, (_, i) => (i * 2_654_435_761) >>> 24);
    for (const length of [0, 1, 2, 3, 4, 5, 7, 8, 9, 4099]) {
      const part = bytes.subarray(0, length);
      expect(crc32(part)).toBe(zlibCrc32(part));
    }
    let continued = 0;
    // 13 bytes make three four-byte steps and one single byte; the last piece has 4, as `subarray`
    // clamps its end.
    for (let at = 0; at < bytes.length; at += 13) continued = crc32(bytes.subarray(at, at + 13), continued);
    expect(continued).toBe(zlibCrc32(bytes));
  });
});
