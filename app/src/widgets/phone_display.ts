// A stored phone number as a person reads it. The sign-in service keeps numbers as bare digits
// ("79001000001"): a Russian number is grouped "+7 XXX XXX XX XX", another bare number gets its "+", and
// anything else (a number already written out, an e-mail shown in its place) is shown as it is.
import { RuPhoneInputFormatter } from './ru_phone_input_formatter';

export function displayPhone(stored: string): string {
  const text = stored.trim();
  if (!/^\+?\d+$/.test(text)) return text;
  const digits = text.replace(/^\+/, '');
  if (digits.length === 11 && (digits.startsWith('7') || (digits.startsWith('8') && !text.startsWith('+')))) return new RuPhoneInputFormatter().format(`+7${digits.slice(1)}`);
  return `+${digits}`;
}
