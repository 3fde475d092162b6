/*
 * Drives the rendered setup screen as a user would, by changing fields and clicking the consent
 * and save controls, then looks at the profile write, the route stack, the stored phone and the
 * log lines. Preferences are an in-memory fake and the log goes to an array, both renewed for each
 * test. Tests that reach the profile write replace saveProfile with a spy that resolves, rejects
 * or stays pending, which decides the branch of the save under test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LegalConsentStore } from '../../services/legal/legal_consent_store';
import { setLogSink } from '../../platform/app_logger';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { RootMessenger, rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { renderKitHarness, renderStrictKitHarness } from '../../test/kit_test_harness';
import { ProfileSetupScreen } from './profile_setup_screen';
import { mainFrameRoute } from '../../core/shell/shell_routes';

/**
 * Finds an element by its data-key, so the tests don't depend on labels or language. It gives null
 * when nothing matches, hence the casts and optional chaining at the call sites.
 */
const key = (name: string) => document.querySelector<HTMLInputElement | HTMLButtonElement>(`[data-key="${name}"]`);
const type = (name: string, value: string) => fireEvent.change(key(name) as HTMLInputElement, { target: { value } });
/**
 * Waits one zero-delay timer inside act. The promise callbacks already queued run before that
 * timer, so a save whose steps are all mocked gets through its awaits and its state updates are
 * applied before the next expectation.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('profile setup', () => {
  let prefs: FakePreferenceStore;
  let lines: string[];
  let restore: () => void;

  // The store must be in place before a screen is rendered and saved, because the save reads the
  // pending phone from it. setLogSink returns the function that puts the former sink back, kept
  // for afterEach.
  beforeEach(() => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setPreferenceStore(null);
    restore();
  });

  // Fills in a form that passes every check but leaves the consent unticked. The spaces around the
  // names show that trimming happens on save, and the 80 characters exceed the limit of 70 for the
  // text about oneself.
  function fillForm(): void {
    type('profile-first-name', '  Анна ');
    type('profile-last-name', ' Иванова');
    type('profile-about', 'x'.repeat(80));
    type('profile-city', 'Казань');
  }

  it('keeps the button off until the consent is ticked', () => {
    renderKitHarness(() => <ProfileSetupScreen />);
    expect((key('profile-save-button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    expect((key('profile-save-button') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    expect((key('profile-save-button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('saves trimmed values with the signed-in phone, records the consent and enters the main frame', async () => {
    await prefs.setString('pending_phone', '79001234567');
    const save = vi.spyOn(SupabaseServiceAuth.instance, 'saveProfile').mockResolvedValue();
    const consent = vi.spyOn(LegalConsentStore, 'recordAccepted').mockResolvedValue();
    const harness = renderKitHarness(() => <ProfileSetupScreen />);
    fillForm();
    // Of the 80 characters entered 70 remain, and the counter shows the shortened length, not the
    // typed one.
    expect((key('profile-about') as HTMLInputElement).value).toHaveLength(70);
    expect(key('profile-about-counter')?.textContent).toBe('70/70');
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    // The country code was never typed: it comes with the selection that the city field builds. A
    // photo that was never chosen is sent as null, not left out.
    expect(save).toHaveBeenCalledWith({
      firstName: 'Анна',
      lastName: 'Иванова',
      bio: 'x'.repeat(70),
      city: 'Казань',
      countryCode: 'RU',
      phone: '79001234567',
      avatarUrl: null,
    });
    expect(consent).toHaveBeenCalledTimes(1);
    // One entry is left, so the setup screen was removed from the stack and not merely covered by
    // the main frame.
    expect(harness.navigator.getSnapshot().map((entry) => entry.name)).toEqual([mainFrameRoute.name]);
    // The save starts the removal of the pending phone without awaiting it, after navigating, so
    // it gets a flush of its own.
    await flush();
    expect(prefs.containsKey('pending_phone')).toBe(false);
  });

  // Nothing is put under pending_phone here, so the phone resolves to '' and the save ends before
  // the profile write. The button must come back enabled, which shows that the early return still
  // passes through the cleanup.
  it('writes nothing without a known phone', async () => {
    const save = vi.spyOn(SupabaseServiceAuth.instance, 'saveProfile').mockResolvedValue();
    renderKitHarness(() => <ProfileSetupScreen />);
    fillForm();
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    expect(save).not.toHaveBeenCalled();
    expect(lines).toContain('[ProfileSetup] aborting save: номер не найден ни в prefs, ни в auth');
    expect((key('profile-save-button') as HTMLButtonElement).disabled).toBe(false);
  });

  // A phone is stored in each case, so a missing phone can't be what stops the save. The last name
  // is valid too, which leaves the listed field as the only cause.
  it.each([
    ['names of spaces only', { first: '   ', city: 'Казань' }, 'profile-first-name'],
    ['a name of digits', { first: '12345', city: 'Казань' }, 'profile-first-name'],
    ['no city', { first: 'Анна', city: '' }, 'profile-city'],
  ])('stops before saving with %s and marks that field', async (_name, { first, city }, marked) => {
    await prefs.setString('pending_phone', '79001234567');
    const save = vi.spyOn(SupabaseServiceAuth.instance, 'saveProfile').mockResolvedValue();
    renderKitHarness(() => <ProfileSetupScreen />);
    type('profile-first-name', first);
    type('profile-last-name', 'Иванова');
    // With an empty city the field isn't touched at all, so the selection stays at its initial
    // none.
    if (city) type('profile-city', city);
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    expect(save).not.toHaveBeenCalled();
    expect(key(marked)?.getAttribute('aria-invalid')).toBe('true');
  });

  it('refuses back while the profile is being written', async () => {
    await prefs.setString('pending_phone', '79001234567');
    // Holds the reject function of the pending write. Until the test calls it, the save stays
    // suspended at saveProfile and the screen counts as saving.
    let fail: (error: unknown) => void = () => undefined;
    vi.spyOn(SupabaseServiceAuth.instance, 'saveProfile').mockImplementation(() => new Promise<void>((_resolve, reject) => {
      fail = reject;
    }));
    const harness = renderStrictKitHarness(() => <ProfileSetupScreen />);
    fillForm();
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    // 'kept' means the pop guard refused. Once the write has failed the guard lets go, and the
    // same call gives 'bottom' because no route lies below this one.
    expect(harness.navigator.back()).toBe('kept');
    fail(new Error('offline'));
    await flush();
    expect(harness.navigator.back()).toBe('bottom');
  });

  it('stays on the form, ready to save again, when the backend refuses the profile', async () => {
    await prefs.setString('pending_phone', '79001234567');
    // A plain object with a code and a message, not an Error, so the failure path has to cope
    // without a stack.
    vi.spyOn(SupabaseServiceAuth.instance, 'saveProfile').mockRejectedValue({ code: '42501', message: 'denied' });
    const harness = renderKitHarness(() => <ProfileSetupScreen />);
    fillForm();
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
    // The field still holds its spaces: the save trims the values it sends, not the form's state.
    // The phone also stays stored, so a retry can use it.
    expect((key('profile-first-name') as HTMLInputElement).value).toBe('  Анна ');
    expect((key('profile-save-button') as HTMLButtonElement).disabled).toBe(false);
    expect(prefs.getString('pending_phone')).toBe('79001234567');
  });

  it('takes its error snack away with it when the next save enters the main frame', async () => {
    await prefs.setString('pending_phone', '79001234567');
    vi.spyOn(SupabaseServiceAuth.instance, 'saveProfile').mockResolvedValue();
    vi.spyOn(LegalConsentStore, 'recordAccepted').mockResolvedValue();
    // The messenger is rendered apart from the screen's harness, so a snack is not removed merely
    // because the screen's own elements go away.
    render(<RootMessenger messengerKey={rootScaffoldMessengerKey} />);
    const harness = renderStrictKitHarness(() => <ProfileSetupScreen />);
    type('profile-first-name', 'Анна');
    type('profile-last-name', 'Иванова');
    fireEvent.click(key('legal-consent-checkbox') as HTMLElement);
    // Both clicks stop at the missing city, before the save marks itself as running, so each gets
    // as far as asking for the snack. Even so, one snack is expected on screen.
    fireEvent.click(key('profile-save-button') as HTMLElement);
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    const snacks = (): string[] => [...document.querySelectorAll('.app-snack-bar')].map((el) => el.textContent ?? '');
    expect(snacks()).toEqual(['Выберите ваш город']);
    type('profile-city', 'Казань');
    fireEvent.click(key('profile-save-button') as HTMLElement);
    await flush();
    expect(harness.navigator.getSnapshot().map((entry) => entry.name)).toEqual([mainFrameRoute.name]);
    expect(snacks()).toEqual([]);
  });
});
