// Orders named places from what features declare: a settled sequence of places, and places features add,
// each right after the place it names (`after`). Places added after the same place keep the order they
// were declared in (manifest order), so two features adding places never edit one list or one file.

/** A place a feature adds to an order: its name and the place it comes right after. */
export interface AddedPlace {
  readonly name: string;
  readonly after: string;
  /** Who declared it, for the error messages. */
  readonly by: string;
}

export class PlaceOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceOrderError';
  }
}

/**
 * The whole order: each settled place followed by the places added after it (and, in turn, after those).
 * Throws `PlaceOrderError` naming an anchor no order holds, a place declared twice, or places that only
 * come after each other (a cycle).
 */
export function orderPlaces(what: string, settled: readonly string[], added: readonly AddedPlace[]): string[] {
  const declared = new Map<string, AddedPlace>();
  for (const place of added) {
    const first = declared.get(place.name);
    if (settled.includes(place.name) || (first !== undefined && first.after !== place.after)) {
      throw new PlaceOrderError(`${what} place "${place.name}" of ${place.by} is already placed${first ? ` by ${first.by}` : ''}`);
    }
    declared.set(place.name, first ?? place);
  }
  const children = new Map<string, string[]>();
  for (const place of declared.values()) {
    if (!settled.includes(place.after) && !declared.has(place.after)) {
      throw new PlaceOrderError(`${what} place "${place.name}" of ${place.by} comes after "${place.after}", which no feature places`);
    }
    children.set(place.after, [...(children.get(place.after) ?? []), place.name]);
  }
  const order: string[] = [];
  const visit = (name: string): void => {
    order.push(name);
    for (const child of children.get(name) ?? []) visit(child);
  };
  for (const name of settled) visit(name);
  const unplaced = [...declared.keys()].find((name) => !order.includes(name));
  if (unplaced !== undefined) {
    const cycle = [unplaced];
    for (let next = declared.get(unplaced)?.after; next !== undefined && !cycle.includes(next); next = declared.get(next)?.after) cycle.push(next);
    throw new PlaceOrderError(`${what} places come only after each other (a cycle): ${[...cycle, cycle[0]].map((n) => `"${n}"`).join(' after ')}`);
  }
  return order;
}

/** `list` in the order of `places` (a stable sort, so equal places keep manifest order); an unknown place throws. */
export function inPlaceOrder<T extends { readonly name: string; readonly order: string }>(what: string, places: readonly string[], list: readonly T[]): T[] {
  const index = new Map(places.map((place, i) => [place, i]));
  for (const item of list) {
    if (!index.has(item.order)) throw new PlaceOrderError(`${what} "${item.name}" names the place "${item.order}", which no feature places`);
  }
  return [...list].sort((a, b) => (index.get(a.order) ?? 0) - (index.get(b.order) ?? 0));
}
