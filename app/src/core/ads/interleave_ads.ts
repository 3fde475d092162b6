// Mixes campaigns into a list of items: one after every 12th item, cycling through the campaigns, at most
// three rounds of them; a list too short for one gets the first campaign at its end.

const EVERY = 12;
const ROUNDS = 3;

export function interleaveAds<T, A>(items: readonly T[], ads: readonly A[]): (T | A)[] {
  const first = ads[0];
  if (first === undefined || items.length === 0) return [...items];
  const mixed: (T | A)[] = [];
  let inserted = 0;
  items.forEach((item, index) => {
    mixed.push(item);
    const ad = ads[inserted % ads.length];
    if ((index + 1) % EVERY === 0 && inserted < ROUNDS * ads.length && ad !== undefined) {
      mixed.push(ad);
      inserted += 1;
    }
  });
  if (inserted === 0) mixed.push(first);
  return mixed;
}
