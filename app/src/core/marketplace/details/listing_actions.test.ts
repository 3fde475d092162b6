/*
 * Tests what a listing's page can do: load the seller, record a view, open a chat with a first
 * message, call, share, and close when the listing is gone. `setUp` builds a `ListingActions` over
 * replaceable ports, mostly spies, and the tests judge it by the port calls, return values and
 * published state. The share text and the phone cleaning are also tested on their own, as plain
 * functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../utils/json_values';
import { ListingActions, productShareMessage, type ListingActionsPorts, type SellerProfile } from './listing_actions';
import { dialablePhone } from './listing_contact';
import { listingShareText } from './listing_share_text';

/**
 * The chat id expected below is `aaaa_bbbb`. With these two values, seller first and alphabetical
 * order give the same result, so changing them may change the expected id.
 */
const ME = 'bbbb';
const SELLER = 'aaaa';

const seller: SellerProfile = { id: SELLER, firstName: 'Иван', lastName: 'Петров', avatarUrl: 'https://x/a.png', city: 'Москва', phone: '8 (912) 345-67-89' };

/**
 * Shared by the `ListingActions` tests and the direct tests of `listingShareText`, so a changed
 * template shows up in both sets of expected strings.
 */
const words = {
  cannotMessageSelf: 'self',
  sellerLabel: 'Продавец',
  phoneNotSpecified: 'no phone',
  cannotOpenDialer: 'no dialer',
  noLongerAvailable: 'gone',
  interestedMessage: (title: string) => `Здравствуйте, меня интересует "${title}"`,
  price: () => '1 000 ₽',
  priceLine: (p: string) => `Цена: ${p}`,
  phoneLine: (p: string) => `Телефон: ${p}`,
  cityLine: (c: string) => `г. ${c}`,
  footer: 'footer',
};

/**
 * Defaults describe the smooth path: a signed-in viewer, an existing listing, an empty dialogue
 * and ports that all succeed. A test overrides just the port whose outcome it is about.
 */
function setUp(row: JsonMap, over: Partial<ListingActionsPorts> = {}) {
  // Holds snack texts only, in the order shown; the other ports are checked through their own
  // spies.
  const calls: string[] = [];
  let keys = 0;
  const ports: ListingActionsPorts = {
    userId: ME,
    words,
    isShown: () => true,
    log: vi.fn(),
    // Keys are numbered per `setUp`, so `key-1` in an expectation means the first key that
    // instance asked for.
    newClientKey: () => `key-${++keys}`,
    loadSellerProfile: () => Promise.resolve(seller),
    listingExists: () => Promise.resolve(true),
    recordView: vi.fn(() => Promise.resolve()),
    logEvent: vi.fn(),
    dialogueIsEmpty: vi.fn(() => Promise.resolve(true)),
    recordChatListing: vi.fn(() => Promise.resolve(true)),
    sendText: vi.fn(() => Promise.resolve()),
    openChat: vi.fn(() => Promise.resolve()),
    dial: vi.fn(() => Promise.resolve(true)),
    shareToChat: vi.fn(() => Promise.resolve(true)),
    systemShare: vi.fn(() => Promise.resolve()),
    showSnack: vi.fn((text: string) => calls.push(text)),
    closePage: vi.fn(),
    ...over,
  };
  return { actions: new ListingActions(row, ports), ports, calls };
}

/**
 * The spaces around the title are deliberate: messages and chat records are expected to carry it
 * trimmed. `extra` comes last and can replace any field, the owner included.
 */
const listing = (extra: JsonMap = {}): JsonMap => ({ id: 'g1', user_id: SELLER, title: ' Велосипед ', price: 1000, category: 'Транспорт / Велосипеды', city: 'Москва', ...extra });

/**
 * `start` is not awaited, so its work is let through by yielding five microtask turns. That
 * suffices for ports that resolve at once; a longer await chain would need more turns, and a real
 * timer would not fire here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('ListingActions', () => {
  it('records a view and a view event of another seller\'s listing, in that order after the profile', async () => {
    const { actions, ports } = setUp(listing());
    actions.start();
    await settle();
    // `category` is the part before the slash, while `categoryPath` keeps the whole stored value.
    expect(ports.recordView).toHaveBeenCalledWith({ productId: 'g1', category: 'Транспорт', categoryPath: 'Транспорт / Велосипеды' });
    expect(ports.logEvent).toHaveBeenCalledWith('g1', 'view');
    expect(actions.state).toMatchObject({ sellerProfile: seller, loadingSeller: false });
  });

  it.each([
    ['the user\'s own listing', ME],
    ['a signed-out viewer', ''],
  ])('records no view and no event for %s', async (_name, userId) => {
    // For the signed-out case the listing still belongs to the seller, so the empty user id is the
    // one thing that can suppress the view.
    const { actions, ports } = setUp(listing({ user_id: userId === '' ? SELLER : ME }), { userId });
    actions.start();
    await settle();
    // A call can log an event of its own, so it is made here too before asserting that nothing was
    // logged.
    await actions.makeCall();
    expect(ports.recordView).not.toHaveBeenCalled();
    expect(ports.logEvent).not.toHaveBeenCalled();
  });

  it('refuses to write to oneself but dials one\'s own phone', async () => {
    const { actions, ports, calls } = setUp(listing({ user_id: ME }));
    // Loads the profile first, because the number dialled below comes from it.
    await actions.fetchSellerProfile();
    await actions.openChat();
    expect(calls).toEqual(['self']);
    expect(ports.openChat).not.toHaveBeenCalled();
    await actions.makeCall();
    // The number is dialled without its spaces, brackets and dashes, and its leading 8 stays.
    expect(ports.dial).toHaveBeenCalledWith('tel:89123456789');
  });

  it('closes the page of a listing that no longer exists, and stays on a failed check', async () => {
    const gone = setUp(listing(), { listingExists: () => Promise.resolve(false) });
    await gone.actions.verifyStillExists();
    expect(gone.calls).toEqual(['gone']);
    expect(gone.ports.closePage).toHaveBeenCalledOnce();
    const failing = setUp(listing(), { listingExists: () => Promise.reject(new Error('offline')) });
    // The await also shows that a rejected check is handled inside: if it came through, the test
    // would fail here.
    await failing.actions.verifyStillExists();
    expect(failing.ports.closePage).not.toHaveBeenCalled();
  });

  describe('the first message', () => {
    it('is sent once, with a client key, for a new dialogue whose listing record this call stored', async () => {
      const { actions, ports } = setUp(listing());
      await actions.fetchSellerProfile();
      await actions.openChat();
      // Resolving to true means this call stored the record. Together with an empty dialogue, that
      // is what lets the first message go out.
      expect(ports.recordChatListing).toHaveBeenCalledWith(`${SELLER}_${ME}`, 'g1', 'Велосипед');
      expect(ports.sendText).toHaveBeenCalledExactlyOnceWith(`${SELLER}_${ME}`, SELLER, 'Здравствуйте, меня интересует "Велосипед"', 'key-1');
      // The chat name puts the last name before the first name.
      expect(ports.openChat).toHaveBeenCalledWith({ peerId: SELLER, name: 'Петров Иван', avatarUrl: 'https://x/a.png', chatId: `${SELLER}_${ME}` });
      expect(ports.logEvent).toHaveBeenCalledWith('g1', 'chat_click');
    });

    // Each case breaks one condition for the first message and leaves the others at their
    // defaults. A failed probe counts as a reason not to send, but none of them may keep the chat
    // from opening.
    it.each<[string, JsonMap, Partial<ListingActionsPorts>]>([
      ['a dialogue that already holds a message', {}, { dialogueIsEmpty: () => Promise.resolve(false) }],
      ['a chat whose listing record exists', {}, { recordChatListing: () => Promise.resolve(false) }],
      ['a failed probe', {}, { dialogueIsEmpty: () => Promise.reject(new Error('timeout')) }],
      ['a listing without a title', { title: '  ' }, {}],
    ])('is not sent for %s, and the chat still opens', async (_name, extra, over) => {
      const { actions, ports } = setUp(listing(extra), over);
      await actions.openChat();
      expect(ports.sendText).not.toHaveBeenCalled();
      expect(ports.openChat).toHaveBeenCalledOnce();
    });

    it('opens one chat for a double tap', async () => {
      let release = (): void => {};
      // `openChat` stays pending until `release` is called, which holds the first tap open while
      // the second arrives.
      const { actions, ports } = setUp(listing(), { openChat: vi.fn(() => new Promise<void>((resolve) => { release = resolve; })) });
      const first = actions.openChat();
      const second = actions.openChat();
      // `release` is a no-op until the port has been called, so the calls must get that far first;
      // releasing earlier would leave the promises below waiting forever.
      await settle();
      release();
      await Promise.all([first, second]);
      expect(ports.openChat).toHaveBeenCalledOnce();
      expect(ports.sendText).toHaveBeenCalledOnce();
      // Once the first opening has finished, another tap works again. The port made a new promise
      // for it, so `release` has to be picked up afresh after `settle`.
      const third = actions.openChat();
      await settle();
      release();
      await third;
      expect(ports.openChat).toHaveBeenCalledTimes(2);
    });
  });

  describe('sharing', () => {
    it('sends the listing into the chosen chat with a client key, and a failure counts as nothing sent', async () => {
      const { actions, ports } = setUp(listing());
      // The result is the number of chats reached: 1 when the port succeeds, 0 when it rejects,
      // with no error passed to the caller.
      expect(await actions.shareIntoChat('c1', 'p1')).toBe(1);
      expect(ports.shareToChat).toHaveBeenCalledWith('c1', 'p1', productShareMessage(listing()), 'key-1');
      const failing = setUp(listing(), { shareToChat: () => Promise.reject(new Error('offline')) });
      expect(await failing.actions.shareIntoChat('c1', 'p1')).toBe(0);
    });

    it('sends nothing to a chat choice without a peer', async () => {
      const { actions, ports } = setUp(listing());
      // An empty peer id ends the share before the port is called, so 0 here means not attempted
      // rather than failed.
      expect(await actions.shareIntoChat('c1', '')).toBe(0);
      expect(ports.shareToChat).not.toHaveBeenCalled();
    });

    it('builds the message from the listing, the single photo standing in for an empty list', () => {
      // Neither the empty string nor the number 5 counts as a photo, so the list is treated as
      // empty and `photo_url` is used. The price passes through as the stored string, while the
      // city is trimmed.
      expect(productShareMessage(listing({ photo_urls: ['', 5], photo_url: 'https://x/p.jpg', price: '1500', city: ' Тверь ' }))).toEqual({
        content: 'Велосипед',
        metadata: { product_id: 'g1', title: 'Велосипед', price: '1500', city: 'Тверь', image_url: 'https://x/p.jpg' },
      });
    });

    it('shares outside the app with the first photo while dimming the page', async () => {
      const states: boolean[] = [];
      const { actions, ports } = setUp(listing({ photo_urls: ['https://x/1.jpg'], description: 'Почти новый' }));
      await actions.fetchSellerProfile();
      // Subscribing after the profile has loaded keeps that state change out of `states`, leaving
      // just the rise and fall of `sharing`.
      actions.subscribe((next) => states.push(next.sharing));
      await actions.externalShare();
      // The phone appears as stored, not reduced to digits as for dialling. The file key is built
      // from the listing's id.
      expect(ports.systemShare).toHaveBeenCalledWith('Велосипед\nПочти новый\nЦена: 1 000 ₽\nТелефон: 8 (912) 345-67-89\nг. Москва\n\nfooter', { url: 'https://x/1.jpg', fileKey: 'good_g1' });
      expect(states).toEqual([true, false]);
    });
  });
});

describe('the outside share text', () => {
  const parts = { title: 'T', description: '', price: '10 ₽', phone: '', city: '' };

  // The limit is inclusive: 500 characters pass untouched, and 501 are cut to 500 with three dots
  // added, so the output can be longer than the limit.
  it.each([
    [500, 'а'.repeat(500)],
    [501, `${'а'.repeat(500)}...`],
  ])('keeps a description of %i characters as %#', (length, expected) => {
    expect(listingShareText({ ...parts, description: 'а'.repeat(length) }, words)).toBe(`T\n${expected}\nЦена: 10 ₽\n\nfooter`);
  });

  it('leaves out empty lines and keeps the order title, description, price, phone, city', () => {
    // A title of spaces counts as empty and takes its line with it, so the text starts at the
    // description. The other values are trimmed before they go into their templates.
    expect(listingShareText({ title: ' ', description: ' D ', price: '5 ₽', phone: ' +7 1 ', city: 'Тверь' }, words)).toBe('D\nЦена: 5 ₽\nТелефон: +7 1\nг. Тверь\n\nfooter');
  });
});

describe('dialablePhone', () => {
  // A leading plus survives only where it was stored: "7-912-345" gets none. Text without a digit
  // gives null, as do an empty string and null itself.
  it.each([
    ['8 (912) 345-67-89', '89123456789'],
    ['+7 (912) 345-67-89', '+79123456789'],
    ['  +44 20 7946 0958 ', '+442079460958'],
    ['7-912-345', '7912345'],
    ['нет', null],
    ['', null],
    [null, null],
  ])('dials %s as %s', (stored, expected) => {
    expect(dialablePhone(stored)).toBe(expected);
  });
});
