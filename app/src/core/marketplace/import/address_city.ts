// The city an address line names: its first comma-separated part that is no district, street, region,
// territory, republic, avenue, highway, house or flat, and does not begin with a digit (else its first part),
// with its first letter upper-cased. The scraper script applies the same rule in the page (it cannot import).

const NOT_A_CITY = /р-н|ул\.|обл\.|край|респ|просп|пр-т|ш\.|д\.|кв\./i;

export function cityOfAddress(address: string): string {
  const parts = address.split(',').map((part) => part.trim()).filter((part) => part !== '');
  const place = parts.find((part) => !NOT_A_CITY.test(part) && !/^\d/.test(part)) ?? parts[0] ?? '';
  return place === '' ? '' : place.charAt(0).toUpperCase() + place.slice(1);
}
