// Coin amounts of the recharge packages: the bonus is a percentage of the coins and may have
// a fractional part, so sums are made in whole hundredths and only then written out.
import { strToInt } from '../../core/text';

/** Hundredths written out without trailing zeros: 105 → "1.05", 1600 → "16", 420 → "4.2". */
export function hundredthsText(n: number): string {
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  const part = abs % 100;
  const whole = (abs - part) / 100;
  return part === 0
    ? `${sign}${whole}`
    : `${sign}${whole}.${String(part).padStart(2, '0').replace(/0$/, '')}`;
}

/** Bonus coins (coins × percent / 100) and the total with the coins, as the wallet shows them. */
export function packageCoins(rechargeNum: unknown, giveNum: unknown): { bonus: string; total: string } {
  const coins = strToInt(rechargeNum);
  const bonus = coins * strToInt(giveNum);
  return { bonus: hundredthsText(bonus), total: hundredthsText(coins * 100 + bonus) };
}
