const partCount = 3;

function versionNumbers(version: string): number[] {
  // Build numbers and prerelease words after the third part do not count.
  const parts = version.split(/[.+-]/).slice(0, partCount);
  const numbers = parts.map((part) => {
    const text = part.trim();
    return /^[0-9]+$/.test(text) ? Number(text) : 0;
  });
  while (numbers.length < partCount) numbers.push(0);
  return numbers;
}

/** Orders two app versions by their first three numeric parts: -1, 0 or 1. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < partCount; i++) {
    if (left[i] < right[i]) return -1;
    if (left[i] > right[i]) return 1;
  }
  return 0;
}
