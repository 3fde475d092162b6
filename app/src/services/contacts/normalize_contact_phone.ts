// One canonical digit form for phone-book numbers, so that "+7 (900) 123-45-67", "8 900 123 45 67" and
// "9001234567" all compare equal. Russian numbers get the country code 7; anything else keeps its digits.

/** The canonical digits of a phone number as typed; "" when it holds no digit. */
export function normalizeContactPhone(raw: string): string {
  const trimmed = raw.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  if (trimmed.startsWith('+')) return digits;
  if (digits.length > 12 && digits.startsWith('00')) return digits.slice(2);
  if (digits.length === 10) return `7${digits}`;
  if (digits.length === 11 && digits.startsWith('8')) return `7${digits.slice(1)}`;
  return digits;
}
