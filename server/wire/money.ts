// Coins and yuan are both kept as whole hundredths (coin cents, fen) so that a fractional
// bonus is exact. These turn them into the texts the client shows and back.

/** Whole hundredths from an amount that has at most two decimals (10 → 1000, 1.05 → 105). */
export function toHundredths(amount: number): number {
  const n = Math.round(amount * 100);
  if (!Number.isSafeInteger(n) || Math.abs(n - amount * 100) > 1e-6) {
    throw new RangeError(`not an amount in hundredths: ${amount}`);
  }
  return n;
}

/** The amount as the client shows it: no trailing zeros (1000 → "10", 1605 → "16.05", 420 → "4.2"). */
export function hundredthsText(n: number): string {
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  const whole = Math.floor(abs / 100);
  const part = abs % 100;
  if (part === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(part).padStart(2, '0').replace(/0$/, '')}`;
}
