import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPhotoLightbox } from './common/lightbox/app_photo_lightbox';
import { LightboxItem } from './common/lightbox/lightbox_item';
import { showAppDialog } from './glass_dialog';
import { showGlassDropdownMenu } from './glass_dropdown_menu';
import { showGlassOptionPickerSheet } from './glass_option_picker_sheet';
import { type KitHarness, liveOverlaySelector, renderStrictKitHarness } from '../test/kit_test_harness';
import { focusablesIn, wrapTab } from './modal_focus';

let played: { element: Element; frames: Keyframe[]; options: KeyframeAnimationOptions }[];
beforeEach(() => {
  played = [];
  Element.prototype.animate = vi.fn(function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
    played.push({ element: this, frames, options });
    return { cancel: () => undefined } as unknown as Animation;
  });
});
afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).animate;
});

const openers: [string, (h: KitHarness) => void, number, string][] = [
  ['a dialog', (h) => void showAppDialog(h.route(), () => <div>dialog body</div>), 150, 'scale(0.96)'],
  ['a sheet', (h) => void showGlassOptionPickerSheet(h.route(), { title: 'Pick', options: ['a', 'b'], selected: null }), 200, 'translateY(100%)'],
  [
    'a menu',
    (h) => {
      const anchor = document.createElement('button');
      document.body.appendChild(anchor);
      void showGlassDropdownMenu(h.route(), anchor, [{ value: 'edit', icon: 'edit', label: 'Edit' }]);
    },
    160,
    'scale(0.92)',
  ],
  ['the lightbox', (h) => void AppPhotoLightbox.open(h.route(), [LightboxItem.of({ url: 'https://cdn.example/a.jpg' })]), 240, 'scale(0.96)'],
];

describe('overlays on their way out', () => {
  it.each(openers)('%s, closed by the back action, plays its way out on a still copy', async (_name, open, exitMs, away) => {
    const h = renderStrictKitHarness();
    await act(async () => open(h));
    // Development mode's rehearsal unmount leaves no copy behind.
    expect(document.querySelector('.kit-overlay-leaving')).toBeNull();
    vi.useFakeTimers();
    await act(async () => {
      h.navigator.maybePop();
    });
    const ghost = document.querySelector('.kit-overlay-leaving') as HTMLElement;
    expect(ghost.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('.kit-overlay:not(.kit-overlay-leaving)')).toHaveLength(0);
    const content = played.find((p) => p.element === ghost.querySelector('.kit-overlay-content'));
    expect(content?.options.duration).toBe(exitMs);
    expect(content?.frames.at(-1)?.transform).toBe(away);
    expect(played.find((p) => p.element === ghost.querySelector('.kit-barrier'))?.frames.at(-1)).toEqual({ opacity: 0 });
    act(() => {
      vi.advanceTimersByTime(exitMs);
    });
    expect(ghost.isConnected).toBe(false);
  });

  it('the lightbox comes in over 280 ms, fading and growing from 0.96', async () => {
    const h = renderStrictKitHarness();
    await act(async () => void AppPhotoLightbox.open(h.route(), [LightboxItem.of({ url: 'https://cdn.example/a.jpg' })]));
    const content = document.querySelector('.kit-overlay-content') as HTMLElement;
    expect(content.style.transition).toContain('opacity 280ms');
    expect(content.style.transition).toContain('transform 280ms');
  });
});

describe('an open overlay is modal', () => {
  function openerPage(): KitHarness {
    return renderStrictKitHarness(() => <button type="button">open</button>);
  }

  it('is a named dialog holding the focus, with the page behind inert; Escape closes it and the focus goes back', async () => {
    const h = openerPage();
    const opener = h.view.getByText('open');
    opener.focus();
    await act(async () => void showGlassOptionPickerSheet(h.route(), { title: 'Pick', options: ['a', 'b'], selected: null }));
    const dialog = document.querySelector(`${liveOverlaySelector} [role="dialog"]`) as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Pick');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(document.querySelector('.kit-barrier')?.getAttribute('aria-label')).not.toBe(null);
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await act(async () => undefined);
    expect(document.querySelectorAll(liveOverlaySelector)).toHaveLength(0);
    expect(opener.closest('[inert]')).toBeNull();
    // The focus goes back a task later, once the key that closed it has been delivered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside: past the last stop to the first, and Shift+Tab from the first to the last', async () => {
    const h = openerPage();
    await act(async () => void showAppDialog(h.route(), () => <div><button type="button">one</button><button type="button">two</button></div>));
    const dialog = document.querySelector(`${liveOverlaySelector} [role="dialog"]`) as HTMLElement;
    const stops = focusablesIn(dialog);
    expect(stops.map((s) => s.textContent)).toContain('one');
    const [first, last] = [stops[0] ?? null, stops.at(-1) ?? null];
    expect(wrapTab(dialog, false, last)).toBe(first);
    expect(wrapTab(dialog, true, first)).toBe(last);
    expect(wrapTab(dialog, false, first)).toBeNull();
    expect(wrapTab(dialog, false, h.view.getByText('open'))).toBe(first);
  });

  it('an overlay opened over another makes the first inert, and gives it back when it goes', async () => {
    const h = openerPage();
    await act(async () => void showAppDialog(h.route(), () => <div>first</div>));
    let closeSecond: () => void = () => undefined;
    await act(async () => void showAppDialog(h.route(), (close) => ((closeSecond = () => close()), <div>second</div>)));
    const [first, second] = Array.from(document.querySelectorAll(liveOverlaySelector));
    expect(first?.hasAttribute('inert')).toBe(true);
    expect(second?.hasAttribute('inert')).toBe(false);
    await act(async () => closeSecond());
    await act(async () => undefined);
    expect(first?.hasAttribute('inert')).toBe(false);
    expect(h.view.getByText('open').closest('[inert]')).not.toBeNull();
  });

  it('may not be dismissed by Escape when it may not be dismissed by a tap outside', async () => {
    const h = openerPage();
    await act(async () => void showAppDialog(h.route(), () => <div>stays</div>, { barrierDismissible: false }));
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(document.querySelectorAll(liveOverlaySelector)).toHaveLength(1);
  });
});

describe('what stays usable behind an open overlay', () => {
  it('is the snack host: the page is inert, the region that announces is not', async () => {
    const h = renderStrictKitHarness(() => <button type="button">open</button>);
    const snacks = document.createElement('div');
    snacks.setAttribute('role', 'status');
    snacks.setAttribute('aria-live', 'polite');
    h.view.container.appendChild(snacks);
    await act(async () => void showAppDialog(h.route(), () => <div>over</div>));
    expect(h.view.getByText('open').closest('[inert]')).not.toBeNull();
    expect(snacks.closest('[inert]')).toBeNull();
    snacks.remove();
  });
});
