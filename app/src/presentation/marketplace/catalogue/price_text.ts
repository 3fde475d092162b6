// A listing's price as the card shows it: whole roubles with the thousands apart, or the negotiable text for 0.
export function priceText(price: number, negotiable: string): string {
  if (price <= 0) return negotiable;
  return `${String(Math.trunc(price)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₽`;
}
