import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKitHarness } from '../../../test/kit_test_harness';
import { AppPhotoLightbox, pushAppLightbox } from './app_photo_lightbox';
import { LightboxItem } from './lightbox_item';

const photos = (n: number): LightboxItem[] => Array.from({ length: n }, (_, i) => LightboxItem.of({ url: `https://cdn.example/${i}.jpg` }));

describe('AppPhotoLightbox', () => {
  it.each([
    [1, null],
    [2, '1-2'],
  ])('%i items: counter %j', async (count, counter) => {
    const h = renderKitHarness();
    await act(async () => {
      void AppPhotoLightbox.open(h.route(), photos(count));
    });
    expect(document.querySelector('.lightbox-counter')?.textContent ?? null).toBe(counter);
  });

  it.each([
    [100, 1000, false],
    [120, 1000, true],
    [20, 10, true],
  ])('a drag of %i px in steps of %i ms closes: %s', async (distance, stepMs, closes) => {
    const h = renderKitHarness();
    let closed = false;
    await act(async () => {
      void AppPhotoLightbox.open(h.route(), photos(1)).then(() => (closed = true));
    });
    const page = document.querySelector('.app-photo-lightbox img[draggable="false"]')?.parentElement as HTMLElement;
    vi.useFakeTimers({ toFake: ['performance'] });
    fireEvent.pointerDown(page, { pointerId: 1, clientY: 100 });
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(page, { pointerId: 1, clientY: 100 + distance / 2 });
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(page, { pointerId: 1, clientY: 100 + distance });
    vi.useRealTimers();
    await act(async () => {
      fireEvent.pointerUp(page, { pointerId: 1, clientY: 100 + distance });
    });
    expect(closed).toBe(closes);
    expect(document.querySelector('.app-photo-lightbox') === null).toBe(closes);
  });

  it('the save entry is last in the menu and a second save while one runs is ignored', async () => {
    const h = renderKitHarness();
    let finish: (ok: boolean) => void = () => undefined;
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await act(async () => {
      void pushAppLightbox(h.route(), (close) => (
        <AppPhotoLightbox context={h.route()} items={photos(2)} onSave={onSave} menuEntriesFor={() => [{ value: 'fwd', icon: 'forward', label: 'Forward' }]} close={close} />
      ));
    });
    for (let i = 0; i < 2; i += 1) {
      await act(async () => fireEvent.click(screen.getAllByRole('button').filter((b) => b.querySelector('[data-glyph="more_vert"]'))[0] as HTMLElement));
      const items = screen.getAllByRole('menuitem');
      expect(items).toHaveLength(2);
      expect(items[items.length - 1]?.querySelector('[data-glyph="download"]')).toBeTruthy();
      await act(async () => fireEvent.click(items[items.length - 1] as HTMLElement));
    }
    expect(onSave).toHaveBeenCalledOnce();
    await act(async () => finish(true));
  });
});
