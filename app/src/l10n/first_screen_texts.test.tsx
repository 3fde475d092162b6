/*
 * Checks that the first screens' texts agree with the whole catalogues and are enough to draw the
 * start-up error and the phone entry. The registry's whole-catalogue loaders never settle, so its
 * `lookup` can only give the view that throws on other texts. The first suite compares that view
 * with the app's catalogues key by key. The second puts it behind `appCatalogues.lookup`, so a
 * screen that reads a text outside the part fails while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../platform/preferences';
import { PhoneNumberInputScreen } from '../presentation/phone_number_input_screen/phone_number_input_screen';
import { _SupabaseInitErrorApp } from '../presentation/startup_error/supabase_init_error_app';
import { renderKitHarness } from '../test/kit_test_harness';
import { supportedLocales } from './generated/app_localizations';
import { appCatalogues, createCatalogueRegistry, lookupAppLocalizations, type CatalogueLoaders } from './lookup_app_localizations';

/** A registry holding only the first screens' texts: a read of any other text throws. */
const firstScreensOnly = createCatalogueRegistry(
  Object.fromEntries(supportedLocales.map((code) => [code, () => new Promise(() => undefined)])) as unknown as CatalogueLoaders,
);

beforeAll(async () => {
  // Has to finish before the tests, since `lookup` is synchronous and throws while nothing of a
  // language is in memory.
  await Promise.all(supportedLocales.map((code) => firstScreensOnly.loadFirstScreen(code)));
});

describe('the first screens\' texts', () => {
  it.each(supportedLocales)('in %s are those of the whole catalogue', (code) => {
    const part = firstScreensOnly.lookup(code) as unknown as Record<string, unknown>;
    const whole = lookupAppLocalizations(code) as unknown as Record<string, unknown>;
    // The view traps only `get`, so listing its keys gives those of the first-screen part alone.
    const keys = Object.keys(part);
    expect(keys).toContain('authLoginTitle');
    for (const key of keys) {
      const [mine, full] = [part[key], whole[key]];
      if (typeof mine === 'function' && typeof full === 'function') {
        // Messages are compared by what they return: one with two declared parameters is called as
        // (2, 2) on both sides.
        const args = Array.from({ length: mine.length }, () => 2);
        expect([key, (mine as (...a: number[]) => string)(...args)]).toEqual([key, (full as (...a: number[]) => string)(...args)]);
      } else {
        expect([key, mine]).toEqual([key, full]);
      }
    }
  });
});

describe('with only the first screens\' texts loaded', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setPreferenceStore(null);
  });

  it('the start-up error and the phone entry with its error show', () => {
    vi.spyOn(appCatalogues, 'lookup').mockImplementation((locale) => firstScreensOnly.lookup(locale));
    const ru = firstScreensOnly.lookup('ru');
    const startError = render(<_SupabaseInitErrorApp onRetry={() => Promise.resolve()} />);
    expect(screen.getByRole('alert').textContent).toContain(ru.errorAppStartFailed);
    // Removed before the next render, because `getByRole` throws when it finds two alerts.
    startError.unmount();

    setPreferenceStore(new FakePreferenceStore());
    renderKitHarness(() => <PhoneNumberInputScreen />);
    for (const digit of '0123456789') fireEvent.click(document.querySelector(`[data-key="numpad-${digit}"]`) as HTMLElement);
    fireEvent.click(document.querySelector('[data-key="phone-next"]') as HTMLElement);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(document.body.textContent).toContain(ru.authLoginTitle);
  });
});
