// The number field of the new-chat sheet: always "+7", then the national digits in groups of 3, 3, 2 and 2.

export interface PhoneFieldValue {
  text: string;
  /** The caret (a collapsed selection). */
  caret: number;
}

export class PhoneMaskFormatter {
  formatEditUpdate(_oldValue: PhoneFieldValue | null, newValue: PhoneFieldValue): PhoneFieldValue {
    let digits = newValue.text.replace(/\D/g, '');
    if (digits === '') return { text: '', caret: 0 };
    // A leading 7 or 8 is the national prefix the mask writes itself.
    if (digits[0] === '7' || digits[0] === '8') digits = digits.slice(1);
    let out = '+7';
    let rest = digits.slice(0, 10);
    for (const size of [3, 3, 2, 2]) {
      if (rest === '') break;
      out += ` ${rest.slice(0, size)}`;
      rest = rest.slice(size);
    }
    return { text: out, caret: out.length };
  }
}

/** The national digits of the field: its digit count, less one for a leading 7 or 8. */
export function nationalDigitCount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits[0] === '7' || digits[0] === '8' ? digits.length - 1 : digits.length;
}
