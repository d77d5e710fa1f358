/**
 * Android version codes pack four parts as AABBCCDD0: the code divided by 10 gives the
 * parts in pairs of decimal digits, the highest part taking whatever digits are left.
 * A code not packed that way (not a multiple of 10) has no parts: null, and the code is shown as is.
 */
export function decodeAndroidVersionCode(code: number): string | null {
  if (!Number.isSafeInteger(code) || code < 0 || code % 10 !== 0) return null;
  const value = code / 10;
  const fourth = value % 100;
  const third = (value % 10000 - fourth) / 100;
  const second = (value % 1000000 - (value % 10000)) / 10000;
  const first = (value - (value % 1000000)) / 1000000;
  return [first, second, third, fourth].map(String).join('.');
}
