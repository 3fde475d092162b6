// What the menu hands the account sheet, read from the own profile row: an absent column is the empty text
// (city, country and date of birth absent), and the phone falls back to the sign-in phone, then the e-mail.
import { textOf as text, type JsonMap } from '../../core/utils/json_values';
import type { AccountValues } from './account_edit_sheet';

export const emptyAccount: AccountValues = { firstName: '', lastName: '', bio: '', city: null, countryCode: null, dateOfBirth: null, phone: '' };

export function accountValuesOf(row: JsonMap, user: { phone?: string; email?: string } | undefined): AccountValues {
  const signInPhone = user?.phone ?? '';
  return {
    firstName: text(row.first_name),
    lastName: text(row.last_name),
    bio: text(row.bio),
    city: text(row.city) || null,
    countryCode: text(row.country_code) || null,
    dateOfBirth: text(row.date_of_birth) || null,
    phone: text(row.phone) || signInPhone || (user?.email ?? ''),
  };
}
