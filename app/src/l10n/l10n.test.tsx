/*
 * Covers the mapping from fixed Russian tab identifiers to catalogue texts, and the hook that
 * gives a screen its catalogue. The language is changed through `LocaleNotifier`; the hook's
 * result, `AppL10n.current` and the stored preference must then agree.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../platform/preferences';
import { LocaleNotifier } from '../providers/locale_provider';
import { AppL10n, localizedNavLabel, lookupAppLocalizations } from './l10n';
import { useL10n } from '../providers/use_l10n';

describe('localizedNavLabel', () => {
  const ru = lookupAppLocalizations('ru');
  const en = lookupAppLocalizations('en');

  it.each([
    ['Чаты', ru.navChats],
    ['Товары', ru.navProducts],
    ['Дела', ru.navTasks],
    ['Новости', 'Лента'],
    ['Город', ru.navCity],
    ['Меню', ru.navMenu],
  ])('%s is shown as %s in Russian', (label, text) => {
    expect(localizedNavLabel(ru, label)).toBe(text);
  });

  it('follows the given catalogue', () => {
    expect(localizedNavLabel(en, 'Новости')).toBe(en.navFeed);
    expect(localizedNavLabel(en, 'Чаты')).toBe('Chats');
  });

  // 'Лента' is what the 'Новости' tab displays, not an identifier, so it passes through;
  // identifiers are compared with `===`, so case and a leading space count.
  it.each(['', 'Лента', 'чаты', ' Чаты'])('returns the unknown label %j unchanged', (label) => {
    expect(localizedNavLabel(ru, label)).toBe(label);
  });
});

describe('useL10n', () => {
  // The preference store and the locale are shared state that outlives the rendered hook, so both
  // are put back.
  afterAll(() => {
    setPreferenceStore(null);
    AppL10n.setLocale('ru');
  });

  it('gives the screen the catalogue of the interface language and follows a change', async () => {
    const prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    const { result } = renderHook(() => useL10n());
    expect(result.current.localeName).toBe('ru');
    // `act` waits for the change and its re-render before `result.current` is read.
    await act(() => LocaleNotifier.instance.setLocale('kk'));
    expect(result.current.localeName).toBe('kk');
    expect(AppL10n.current).toBe(result.current);
    expect(prefs.getString('app_locale')).toBe('kk');
  });
});
