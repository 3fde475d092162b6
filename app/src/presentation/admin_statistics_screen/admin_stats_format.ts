// How the dashboard writes its figures: counts in the UI language's digit groups, roubles with narrow
// no-break spaces between thousands and kopecks only when there are any, and country names.
export function formatCount(value: number, languageTag: string): string {
  return new Intl.NumberFormat(languageTag, { maximumFractionDigits: 0 }).format(value);
}

/** 1500.5 → "1 500,50 ₽" (U+202F between the groups); 1500 → "1 500 ₽". */
export function formatRub(amount: number): string {
  const negative = amount < 0;
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(cents / 100);
  const fraction = cents % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F');
  const text = fraction === 0 ? grouped : `${grouped},${String(fraction).padStart(2, '0')}`;
  return `${negative ? '-' : ''}${text} ₽`;
}

/** The country's name in the UI language; the code itself when the language knows no name for it. */
export function countryNameFor(code: string, languageCode: string): string {
  try {
    const name = new Intl.DisplayNames([languageCode], { type: 'region', fallback: 'none' }).of(code);
    return name && name !== code ? name : code;
  } catch {
    return code;
  }
}
