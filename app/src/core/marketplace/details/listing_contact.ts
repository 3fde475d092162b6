// How a seller's stored phone is dialled: as written. Spaces, brackets and dashes go; a "+" stays only where
// the seller wrote it, in front. A domestic number ("8 (912) …") keeps its trunk prefix: putting "+" before it
// would make it another country's number.

/** The digits to dial, with the seller's leading "+"; null when the text holds no digit. */
export function dialablePhone(stored: string | null | undefined): string | null {
  const text = (stored ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** The "tel" address of a dialable phone. */
export function telUrl(phone: string): string {
  return `tel:${phone}`;
}
