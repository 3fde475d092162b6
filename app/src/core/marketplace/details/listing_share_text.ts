// The text of a listing shared outside the app: title, description (cut at 500 characters), price, phone and
// city, each on its own line when not empty, then an empty line and the app's footer.

export const SHARE_DESCRIPTION_LIMIT = 500;

export interface ListingShareParts {
  readonly title: string;
  readonly description: string;
  /** The formatted price (never empty: a missing price reads as negotiable). */
  readonly price: string;
  readonly phone: string;
  readonly city: string;
}

export interface ListingShareWords {
  readonly priceLine: (price: string) => string;
  readonly phoneLine: (phone: string) => string;
  readonly cityLine: (city: string) => string;
  readonly footer: string;
}

function cutDescription(text: string): string {
  const chars = [...text];
  return chars.length > SHARE_DESCRIPTION_LIMIT ? `${chars.slice(0, SHARE_DESCRIPTION_LIMIT).join('')}...` : text;
}

export function listingShareText(parts: ListingShareParts, words: ListingShareWords): string {
  const title = parts.title.trim();
  const description = cutDescription(parts.description.trim());
  const price = parts.price.trim();
  const phone = parts.phone.trim();
  const city = parts.city.trim();
  const lines = [
    title,
    description,
    price === '' ? '' : words.priceLine(price),
    phone === '' ? '' : words.phoneLine(phone),
    city === '' ? '' : words.cityLine(city),
  ].filter((line) => line !== '');
  return `${lines.join('\n')}\n\n${words.footer}`;
}
