// The address text a listing keeps from a map pick, by the user's place and what the pick found.
import { describe, expect, it } from 'vitest';
import { LocationSelection } from '../../location/location_selection';
import { goodLocationFromPick, type PickedMapPlace } from './good_location_pick';

/**
 * Runs goodLocationFromPick over picks that differ in street, address and selection, with the
 * point fixed by this helper. Comparing the whole result means a row also fails if the coordinates
 * change on the way, not just if the address text is wrong.
 */
const place = (street: string | null, address: string): PickedMapPlace => ({ latitude: 55.75, longitude: 37.61, address, street });

describe('goodLocationFromPick', () => {
  // An empty street counts the same as a null one: the fourth row falls back to the picked address
  // and leaves Москва out. With both texts empty the result is null, not ''.
  it.each([
    ['a street in city mode gets the city first', place('Тверская улица, 7', 'Россия, Москва, Тверская улица, 7'), LocationSelection.city('RU', 'Москва'), 'Москва, Тверская улица, 7'],
    ['a street with a whole-country place stands alone', place('Тверская улица, 7', 'Россия, Москва'), LocationSelection.wholeCountry('RU'), 'Тверская улица, 7'],
    ['a street with no place stands alone', place('Невский проспект', 'x'), LocationSelection.none, 'Невский проспект'],
    ['no street: the picked address', place('', 'Россия, Казань'), LocationSelection.city('RU', 'Москва'), 'Россия, Казань'],
    ['no street, no address: none', place(null, ''), LocationSelection.city('RU', 'Москва'), null],
  ])('%s', (_name, picked, selection, address) => {
    expect(goodLocationFromPick(picked, selection)).toEqual({ latitude: 55.75, longitude: 37.61, address });
  });
});
