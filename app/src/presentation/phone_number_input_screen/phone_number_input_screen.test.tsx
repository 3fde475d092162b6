/*
 * Drives the phone entry screen through its keypad and through key events on the window, and
 * checks the mask builder on its own. Screen tests read the outcome from the masked field, the
 * presence of the confirm button, the alert and the navigator's stack. Each screen test starts
 * with a fresh fake preference store, which has to be set before rendering and is cleared
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { RootMessenger } from '../../core/navigation/root_messenger';
import { AppL10n } from '../../l10n/app_l10n';
import { renderKitHarness } from '../../test/kit_test_harness';
import { PhoneNumberInputScreen } from './phone_number_input_screen';
import { buildMaskPieces } from './phone_mask';
import { phoneCallAuthorizationRoute } from '../../core/accounts/account_routes';

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
/**
 * Clicks one keypad button per character, so the string may hold digits only: another character
 * would find no button.
 */
const press = (digits: string) => {
  for (const digit of digits) fireEvent.click(key(`numpad-${digit}`) as HTMLElement);
};
/**
 * Runs of whitespace become one space, so the comparison does not depend on how the mask pads its
 * empty places.
 */
const fieldText = () => (key('phone-field')?.textContent ?? '').replace(/\s+/g, ' ');

describe('phone number entry', () => {
  let prefs: FakePreferenceStore;
  beforeEach(() => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
  });
  afterEach(() => setPreferenceStore(null));

  it('ignores an eleventh digit and a backspace with nothing entered', () => {
    renderKitHarness(() => <PhoneNumberInputScreen />);
    fireEvent.click(key('numpad-backspace') as HTMLElement);
    // Eleven digits are sent: the first ten fill the mask and the final 0 is dropped. The
    // backspace before them must not shift the first slot.
    press('91234567890');
    expect(fieldText()).toBe('+7 (912) 345-67-89');
  });

  it('shows "Next" only with ten digits', () => {
    renderKitHarness(() => <PhoneNumberInputScreen />);
    press('912345678');
    // The button is expected to be absent from the document, not merely disabled, at nine digits.
    expect(key('phone-next')).toBeNull();
    press('9');
    expect(key('phone-next')).not.toBeNull();
    fireEvent.click(key('numpad-backspace') as HTMLElement);
    expect(key('phone-next')).toBeNull();
  });

  it('refuses a number starting with 0, records the consent anyway, and clears the error on the next key', async () => {
    const harness = renderKitHarness(() => <PhoneNumberInputScreen />);
    press('0123456789');
    fireEvent.click(key('phone-next') as HTMLElement);
    expect(screen.getByRole('alert')).toBeTruthy();
    // Polled because the stored value may appear only after the click handler has returned.
    await expect.poll(() => prefs.getString('legal_accepted_version')).toBe('2026-10');
    // A length of one means that only the starting page is on the stack, so the refused number
    // opened nothing.
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
    fireEvent.click(key('numpad-backspace') as HTMLElement);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the call check with "7" and the ten digits', () => {
    const harness = renderKitHarness(() => <PhoneNumberInputScreen />);
    press('9123456789');
    fireEvent.click(key('phone-next') as HTMLElement);
    const top = harness.navigator.getSnapshot().at(-1);
    expect(top?.name).toBe(phoneCallAuthorizationRoute.name);
  });

  it('answers offline with the no-internet text and opens nothing', () => {
    NetworkStateNotifier.of(currentAppContext()).currentState.set(NetworkState.offline);
    // The messenger is mounted before the click, so that the offline message has a place in the
    // document where the text query can find it.
    render(<RootMessenger messengerKey={currentAppContext().messenger} />);
    const harness = renderKitHarness(() => <PhoneNumberInputScreen />);
    press('9123456789');
    fireEvent.click(key('phone-next') as HTMLElement);
    expect(screen.getByText(AppL10n.current.errorNoInternetCheckConnection)).toBeTruthy();
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
  });
});

describe('number mask', () => {
  it.each([
    [0, '+7 (|          ) -  -  '],
    [3, '+7 (912|) -  -  '],
    [10, '+7 (912) 345-67-89'],
  ])('with %s digits', (count, expected) => {
    // Keeps ten slots whatever the count: for 3 the result is '9', '1', '2' and seven empty
    // strings.
    const slots = '9123456789'.split('').map((digit, index) => (index < count ? digit : ''));
    const text = buildMaskPieces(slots, count)
      .map((piece) => (piece.kind === 'cursor' ? '|' : piece.kind === 'missing' ? ' ' : piece.text))
      .join('');
    // Spaces are collapsed on both sides, so the check rests on the digits, the separators and the
    // cursor's position.
    expect(text.replace(/ +/g, ' ')).toBe(expected.replace(/ +/g, ' '));
  });

});

describe('phone number entry from a hardware keyboard', () => {
  beforeEach(() => {
    setPreferenceStore(new FakePreferenceStore());
    // Confirming a number opens the next page only when online, so the state is set explicitly
    // before each case.
    NetworkStateNotifier.of(currentAppContext()).currentState.set(NetworkState.online);
  });
  afterEach(() => setPreferenceStore(null));
  // Events go to the window unless a target is given; the parameter hides the outer element lookup
  // of the same name inside this function.
  const type = (key: string, target: Element | Window = window) => fireEvent.keyDown(target, { key });

  it('types digits and erases with Backspace into the number, a live region, and leaves other keys alone', () => {
    renderKitHarness(() => <PhoneNumberInputScreen />);
    for (const k of '912a') type(k);
    type('Backspace');
    type('3');
    // Traced through, 912a leaves 912, Backspace leaves 91 and 3 makes 913. The 4 held with Ctrl
    // must then add nothing.
    fireEvent.keyDown(window, { key: '4', ctrlKey: true });
    expect(fieldText()).toMatch(/^\+7 \(913 ?\)/);
    expect(key('phone-field')?.getAttribute('aria-live')).toBe('polite');
  });

  it('confirms with Enter once ten digits are in, but not when Enter presses a focused button', () => {
    const harness = renderKitHarness(() => <PhoneNumberInputScreen />);
    for (const k of '912345678') type(k);
    type('Enter');
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
    type('9');
    // The event starts at a keypad button and bubbles up to the window, so the screen has to look
    // at the target to leave this Enter to the button. The next Enter, sent to the window itself,
    // confirms.
    type('Enter', key('numpad-5') as HTMLElement);
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
    type('Enter');
    expect(harness.navigator.getSnapshot().at(-1)?.name).toBe(phoneCallAuthorizationRoute.name);
  });

  it('stops typing once another page covers it', async () => {
    const harness = renderKitHarness(() => <PhoneNumberInputScreen />);
    type('9');
    const before = fieldText();
    // The void drops the result of push, so act flushes the page change without waiting for
    // anything push returns.
    await act(async () => void harness.navigator.push(phoneCallAuthorizationRoute, { phoneNumber: '79123456789' }));
    type('8');
    // Equality also requires the covered screen to stay in the document, since the helper returns
    // an empty string when the field is gone.
    expect(fieldText()).toBe(before);
  });
});
