/*
 * Checks the animated-emoji catalogue in three steps: looking entries up by text, listing them in
 * the picker sheet, and drawing one entry through the catalogue's own render function. The
 * installed catalogue, the haptics and the global fetch are shared state, so each test installs
 * what it needs before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/fakes/fake_haptics';
import { setHaptics } from '../platform/haptics';
import { AppTheme } from '../theme/app_theme';
import { AppThemeView } from '../theme/app_theme_view';
import { animatedEmojiCatalogue, animatedEmojiFromUnicode, installAnimatedEmojiCatalogue, unicodeOf } from './animated_emoji';
import { AnimatedEmojiPickerSheet } from './animated_emoji_views';
import { installAppAnimatedEmojiCatalogue } from './install_animated_emoji';
import { notoAnimationUrl } from './noto_animated_emoji';

// Removes the catalogue as well as the rendered trees, so a test cannot pass on what an earlier
// one installed; unstubbing gives back the real fetch.
afterEach(() => {
  cleanup();
  installAnimatedEmojiCatalogue(null);
  vi.unstubAllGlobals();
});

describe('the app animated-emoji catalogue', () => {
  it('once installed, finds common emoji by their text, with or without U+FE0F', async () => {
    await installAppAnimatedEmojiCatalogue();
    const entries = animatedEmojiCatalogue()?.entries ?? [];
    expect(entries.length).toBeGreaterThan(400);
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    for (const text of ['😀', '❤️', '❤', '👍', '🔥', '😂']) expect(animatedEmojiFromUnicode(text), text).not.toBeNull();
    // toBe compares identity: both spellings must lead to the same entry object, not merely to
    // equal ones.
    expect(animatedEmojiFromUnicode('❤️')).toBe(animatedEmojiFromUnicode('❤'));
    expect(animatedEmojiFromUnicode('x')).toBeNull();
  });

  it('the picker lists the whole catalogue, tapping a cell gives its entry with a light tap', async () => {
    await installAppAnimatedEmojiCatalogue();
    const haptics = new FakeHaptics();
    setHaptics(haptics);
    const onSelected = vi.fn();
    render(
      <StrictMode>
        <AppThemeView theme={AppTheme.lightTheme}>
          <AnimatedEmojiPickerSheet onSelected={onSelected} />
        </AppThemeView>
      </StrictMode>,
    );
    const entries = animatedEmojiCatalogue()?.entries ?? [];
    expect(screen.getAllByRole('button')).toHaveLength(entries.length);
    const heart = animatedEmojiFromUnicode('❤️');
    if (!heart) throw new Error('no heart');
    fireEvent.click(screen.getByRole('button', { name: heart.name }));
    expect(onSelected).toHaveBeenCalledWith(heart);
    expect(haptics.calls).toEqual(['lightImpact']);
  });

  it('an emoji shows its text while its animation loads from the animated-emoji host', async () => {
    await installAppAnimatedEmojiCatalogue();
    // A promise that never settles holds the load in its unfinished state, so the fallback text
    // stays on screen for the checks below.
    const fetcher = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetcher);
    const heart = animatedEmojiFromUnicode('❤');
    const catalogue = animatedEmojiCatalogue();
    if (!heart || !catalogue) throw new Error('no catalogue');
    render(<StrictMode>{catalogue.render(heart, 44, true, <span>{unicodeOf(heart)}</span>)}</StrictMode>);
    await act(async () => undefined);
    expect(screen.getByText(unicodeOf(heart))).toBeTruthy();
    // StrictMode renders twice and repeats effects in development, so a single call shows that the
    // repeated reads share one request.
    expect(fetcher).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the address.
    expect(String((fetcher.mock.calls[0] as unknown[])[0])).toBe(notoAnimationUrl(heart));
    expect(notoAnimationUrl(heart, 'emoji.example')).toBe(`https://emoji.example/s/e/notoemoji/latest/${heart.id}/lottie.json`);
  });
});
