// File names of the response cache come from this hash, so its output must
// never change between releases: a different value would orphan every cached
// entry on the device.

const MODULUS = 2147483647; // 2^31 - 1

function hex8(value: number): string {
  return value.toString(16).padStart(8, '0');
}

/**
 * Two polynomial hashes of the UTF-16 code units, modulo 2^31 - 1, as 16
 * lower-case hexadecimal digits.
 *
 * Exactness: both running values stay below 2^31, a code unit below 2^16, so
 * the largest intermediate is (2^31 - 1) × 131 + 65535 < 2^39, far inside the
 * 2^53 range where doubles hold integers exactly. Plain numbers are therefore
 * enough; no BigInt is needed.
 */
export function stableHash(text: string): string {
  let h1 = 7;
  let h2 = 11;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h2 = (h2 * 131 + c) % MODULUS;
    h1 = (h1 * 31 + c) % MODULUS;
  }
  return hex8(h1) + hex8(h2);
}
