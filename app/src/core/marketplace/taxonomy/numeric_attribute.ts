/**
 * The stored form of a typed number: commas read as points, only the first point kept, trailing zeros of the
 * fraction and a bare point dropped, leading zeros before a digit dropped, "0" before a leading point. Other
 * characters are left to the input filter.
 */
export function normalizeNumericAttribute(text: string): string {
  let s = text.trim().replaceAll(',', '.');
  if (s === '') return '';
  const point = s.indexOf('.');
  if (point >= 0) {
    s = s.slice(0, point + 1) + s.slice(point + 1).replaceAll('.', '');
    s = s.replace(/0+$/, '');
    if (s.endsWith('.')) s = s.slice(0, -1);
  }
  s = s.replace(/^0+(?=\d)/, '');
  if (s.startsWith('.')) s = `0${s}`;
  return s;
}
