/*
 * Checks how places added by features are woven into a settled order, which declarations are
 * refused and with what words, and how items are then sorted by the resulting places. The tables
 * feed one small settled sequence to `orderPlaces`, so a row differs from the next only in what is
 * added.
 */
import { describe, expect, it } from 'vitest';
import { inPlaceOrder, orderPlaces, PlaceOrderError, type AddedPlace } from './place_order';

const settled = ['profile', 'inbox', 'sweep'];
const add = (name: string, after: string, by = name): AddedPlace => ({ name, after, by });

describe('orderPlaces', () => {
  // In the third row `b` and `a` both follow `inbox`, and `c` follows `b`. A place is written out
  // together with its own followers before its next sibling, which gives `inbox`, `b`, `c`, `a`
  // and not `inbox`, `b`, `a`, `c`.
  it.each([
    { name: 'no added places keep the settled order', added: [], is: ['profile', 'inbox', 'sweep'] },
    { name: 'an added place comes right after its anchor', added: [add('planner', 'profile')], is: ['profile', 'planner', 'inbox', 'sweep'] },
    {
      name: 'places after one anchor keep their declaration order, and a place may follow an added one',
      added: [add('b', 'inbox'), add('a', 'inbox'), add('c', 'b'), add('last', 'sweep')],
      is: ['profile', 'inbox', 'b', 'c', 'a', 'sweep', 'last'],
    },
    { name: 'two steps of one feature may name the same added place', added: [add('x', 'inbox', 'f'), add('x', 'inbox', 'f')], is: ['profile', 'inbox', 'x', 'sweep'] },
  ])('$name', ({ added, is }) => {
    expect(orderPlaces('step', settled, added)).toEqual(is);
  });

  // The cycle's message starts from the first place left over, `a`, follows each anchor to `b` and
  // `c`, and closes by repeating `a`.
  it.each([
    { name: 'an anchor nobody places', added: [add('planner', 'plannerSink', 'planner module')], error: 'step place "planner" of planner module comes after "plannerSink", which no feature places' },
    { name: 'a cycle', added: [add('a', 'b'), add('b', 'c'), add('c', 'a')], error: 'step places come only after each other (a cycle): "a" after "b" after "c" after "a"' },
    { name: 'a settled place added again', added: [add('inbox', 'sweep', 'x')], error: 'step place "inbox" of x is already placed' },
    { name: 'one place at two anchors', added: [add('p', 'inbox', 'x'), add('p', 'sweep', 'y')], error: 'step place "p" of y is already placed by x' },
  ])('refuses $name, naming it', ({ added, error }) => {
    // Called twice because one assertion checks the error's class and the other its text.
    expect(() => orderPlaces('step', settled, added)).toThrow(PlaceOrderError);
    expect(() => orderPlaces('step', settled, added)).toThrow(error);
  });

  it('sorts items by their place, equal places in list order, and names an item at an unknown place', () => {
    // `sweep` has index 2 and `profile` index 0, so `s` moves from first to last while `p1` stays
    // ahead of `p2`.
    const items = [{ name: 's', order: 'sweep' }, { name: 'p1', order: 'profile' }, { name: 'p2', order: 'profile' }];
    expect(inPlaceOrder('step', settled, items).map((i) => i.name)).toEqual(['p1', 'p2', 's']);
    expect(() => inPlaceOrder('step', settled, [{ name: 'typo', order: 'profil' }])).toThrow('step "typo" names the place "profil", which no feature places');
  });
});
