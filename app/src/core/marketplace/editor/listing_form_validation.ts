// The new-listing and edit forms' field checks: a title of at least 3 characters, a whole price above 0 that
// fits 64 bits, a chosen category. Each field is checked on its own, so all three messages can show at once.
import type { AppLocalizations } from '../../../l10n/l10n';

export interface ListingFormErrors {
  readonly titleError: string | null;
  readonly priceError: string | null;
  readonly categoryError: string | null;
}

const INT64_MAX = 9_223_372_036_854_775_807n;

/** The price of a digits-only text, or null when it is no whole number above 0 within 64 bits. */
export function parseListingPrice(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = BigInt(text);
  if (value <= 0n || value > INT64_MAX) return null;
  return Number(value);
}

export function validateListingForm(category: string | null, l10n: AppLocalizations, title: string, price: string): ListingFormErrors {
  return {
    titleError: title === '' ? l10n.goodsEnterTitle : title.length < 3 ? l10n.goodsTitleTooShort : null,
    priceError: price === '' ? l10n.goodsEnterPrice : parseListingPrice(price) === null ? l10n.goodsInvalidPrice : null,
    categoryError: category === null || category === '' ? l10n.goodsSelectCategory : null,
  };
}

export function hasListingFormErrors(errors: ListingFormErrors): boolean {
  return errors.titleError !== null || errors.priceError !== null || errors.categoryError !== null;
}
