/**
 * Android version codes pack four parts as AABBCCDD0: the code divided by 10 gives the
 * parts in pairs of decimal digits, the highest part taking whatever digits are left.
 * A code that is not a multiple of 10 keeps its tenths in the fourth part.
 */
export function decodeAndroidVersionCode(code: number): string {
  const value = code / 10;
  const fourth = value % 100;
  const third = (value % 10000 - fourth) / 100;
  const second = (value % 1000000 - (value % 10000)) / 10000;
  const first = (value - (value % 1000000)) / 1000000;
  return [first, second, third, fourth].map((n) => String(roundFloat(n))).join('.');
}

// Division by 10 leaves binary noise (2010305.0000000002): trim it without losing real tenths.
function roundFloat(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
