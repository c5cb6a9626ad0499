import { formatMoney } from '@movra/core';

/** An amount in minor units with all its minor digits: 250 reads "AED 2.50". */
export function money(amountMinor: number, currency = 'AED'): string {
  return formatMoney(amountMinor, currency);
}

/**
 * Like `money`, but whole amounts drop their decimals ("AED 5", "AED 5.50"). Decimals are dropped
 * only when there is nothing to drop, so the short form never rounds.
 */
export function moneyShort(amountMinor: number, currency = 'AED'): string {
  return formatMoney(amountMinor, currency, { decimals: amountMinor % 100 !== 0 });
}
