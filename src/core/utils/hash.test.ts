/*
 * The hash is checked against fixed outputs and against a BigInt version of the same recurrence.
 * The fixed rows catch a change made to both versions alike.
 */
import * as fc from 'fast-check';

import { stableHash } from './hash';

// Exact reference in BigInt arithmetic, to show the double arithmetic never rounds.
function referenceHash(text: string): string {
  const m = 2147483647n;
  let h1 = 7n;
  let h2 = 11n;
  for (let i = 0; i < text.length; i++) {
    const c = BigInt(text.charCodeAt(i));
    h2 = (h2 * 131n + c) % m;
    h1 = (h1 * 31n + c) % m;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

describe('stableHash', () => {
  // For "abc" the first value runs 7, 314, 9832, 304891, which is 0004a6fb. Empty text shows the
  // two seeds, 7 and 11.
  test.each([
    ['', '000000070000000b'],
    ['abc', '0004a6fb0192ee9b'],
    ['home?', '11df93997f3db4a4'],
  ])('%p gives %p', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });

  // The lone surrogate is one loop round and the pair is two, so hashing by code point would fail
  // the second check.
  test('hashes UTF-16 code units: a lone surrogate and its pair differ', () => {
    expect(stableHash('\uD83D')).not.toBe(stableHash('\uD83D\uDE00'));
    expect(stableHash('😀')).toBe(referenceHash('\uD83D\uDE00'));
  });

  test('agrees with exact integer arithmetic for any text (500 runs)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        const hash = stableHash(text);
        expect(hash).toMatch(/^[0-9a-f]{16}$/);
        expect(hash).toBe(referenceHash(text));
      }),
      { numRuns: 500 },
    );
  });

  test('stays exact when the running values sit near the modulus', () => {
    // Code units of 0xFFFF push both values through large residues quickly.
    const text = '\uFFFF'.repeat(1000) + 'news?page=2';
    expect(stableHash(text)).toBe(referenceHash(text));
  });
});
