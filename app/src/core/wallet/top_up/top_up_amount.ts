// The amount the top-up field holds, and the range a payment may have.
export const TOP_UP_MIN_RUB = 1;
export const TOP_UP_MAX_RUB = 100_000;
/** The field takes at most this many characters, digits and decimal separators only. */
export const TOP_UP_FIELD_MAX_LENGTH = 9;

/** What the field keeps of a typed text: digits, "." and "," up to the length limit. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, TOP_UP_FIELD_MAX_LENGTH);
}

/**
 * The field's amount: commas read as decimal points; an amount is above 0 and at most the maximum. Amounts below
 * the minimum are amounts here (Pay is enabled) and are refused when the payment is created.
 */
export function parseTopUpAmount(text: string): number | null {
  const normal = text.trim().replace(/,/g, '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) && value > 0 && value <= TOP_UP_MAX_RUB ? value : null;
}

/** The amount as it is sent: written with two decimals and read back. */
export function roundToKopecks(amount: number): number {
  return Number(amount.toFixed(2));
}

export function isPayableAmount(amount: number): boolean {
  return amount >= TOP_UP_MIN_RUB && amount <= TOP_UP_MAX_RUB;
}
