// Rouble amounts as text: digits grouped by threes with a narrow no-break space, a decimal comma with two
// decimals only for an amount that is not whole, then " ₽". A negative amount (a wallet that owes a refunded
// payment) starts with the minus sign U+2212, written right before its digits.

const GROUP_SEPARATOR = '\u202F';
const MINUS = '\u2212';

export function formatRub(amount: number): string {
  if (amount < 0) return `${MINUS}${formatRub(-amount)}`;
  const whole = Math.round(amount);
  const fixed = amount !== whole ? amount.toFixed(2) : whole.toFixed(0);
  const [integerPart = '', decimals] = fixed.split('.');
  let grouped = '';
  for (let i = 0; i < integerPart.length; i += 1) {
    if (i > 0 && (integerPart.length - i) % 3 === 0) grouped += GROUP_SEPARATOR;
    grouped += integerPart[i];
  }
  return `${grouped}${decimals !== undefined ? `,${decimals}` : ''} ₽`;
}
