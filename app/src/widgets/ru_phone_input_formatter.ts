// Types Russian-format phone numbers as "+7 XXX XXX XX XX" while the user types or pastes.

export interface TextEditingValue {
  text: string;
  /** Caret position (collapsed selection). */
  caret: number;
}

const prefix = '+7 ';
const maxLength = 16;

/** The national digits (at most ten) of what the field now holds. */
export function nationalDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  const countryCode = text.trimStart().startsWith('+7');
  // A leading 7 or 8 is a country code or trunk prefix, except that ten digits starting with 7 written
  // without "+7" are a whole national number (the +7 7XX range) and keep their first digit.
  const wholeNationalSeven = !countryCode && digits.length === 10 && digits[0] === '7';
  if (countryCode || ((digits[0] === '7' || digits[0] === '8') && !wholeNationalSeven)) digits = digits.slice(1);
  return digits.slice(0, 10);
}

export class RuPhoneInputFormatter {
  /** The value to show after an edit; the old value is not needed. */
  formatEditUpdate(_oldValue: TextEditingValue | null, newValue: TextEditingValue): TextEditingValue {
    if (!/\d/.test(newValue.text)) return { text: '', caret: 0 };
    let out = prefix;
    const digits = nationalDigits(newValue.text);
    for (let i = 0; i < digits.length && out.length < maxLength; i += 1) {
      if (i === 3 || i === 6 || i === 8) out += ' ';
      out += digits[i];
    }
    return { text: out, caret: out.length };
  }

  /** Formats a whole text at once (a stored number, a paste). */
  format(text: string): string {
    return this.formatEditUpdate(null, { text, caret: text.length }).text;
  }
}
