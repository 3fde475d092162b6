/*
 * Drives the photo viewer through the DOM, mostly by opening it on a test harness and then sending
 * pointer, load and click events. Geometry, clocks, image decoding, files and the gallery are
 * replaced with fakes, since the expected numbers depend on them. The fakes for files and the
 * gallery are installed globally before the viewer opens and taken out after each test that
 * belongs to their group. The backdrop is rendered by itself to follow its two layers through a
 * cross-fade.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { RootMessenger } from '../../../core/navigation/root_messenger';
import { setLogSink } from '../../../platform/app_logger';
import { AppL10n } from '../../../l10n/l10n';
import { FakeGallerySaver } from '../../../platform/fakes/fake_gallery_saver';
import { setGallerySaver } from '../../../platform/gallery_saver';

import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { setAppFiles } from '../../../platform/files';
import { networkImage } from '../../image_source';
import { stubImageDecoding } from '../../../test/image_decode_test_stubs';
import { heroTagAttributes } from './hero_flight';
import { BlurredPhotoBackdrop, backdropCrossFadeMs } from './lightbox_chrome';
import { renderStrictKitHarness, liveOverlaySelector } from '../../../test/kit_test_harness';
import { AppPhotoLightbox, pushAppLightbox } from './app_photo_lightbox';
import { LightboxItem } from './lightbox_item';
import { currentAppContext } from '../../../core/app_context/current_app_context';

/**
 * The items have no hero tag, so opening them starts no flight from a thumbnail.
 */
const photos = (n: number): LightboxItem[] => Array.from({ length: n }, (_, i) => LightboxItem.of({ url: `https://cdn.example/${i}.jpg` }));

describe('AppPhotoLightbox', () => {
  it.each([
    [1, null],
    [2, '1-2'],
  ])('%i items: counter %j', async (count, counter) => {
    const h = renderStrictKitHarness();
    await act(async () => {
      void AppPhotoLightbox.open(h.route(), photos(count));
    });
    expect(document.querySelector('.lightbox-counter')?.textContent ?? null).toBe(counter);
  });

  // Either distance or speed can close the viewer. Slow drags go by distance: 100 px is too short
  // and 120 px is enough. The last row covers just 20 px, but at 10 px per 10 ms, which is 1000 px
  // a second.
  it.each([
    [100, 1000, false],
    [120, 1000, true],
    [20, 10, true],
  ])('a drag of %i px in steps of %i ms closes: %s', async (distance, stepMs, closes) => {
    const h = renderStrictKitHarness();
    let closed = false;
    await act(async () => {
      void AppPhotoLightbox.open(h.route(), photos(1)).then(() => (closed = true));
    });
    // The gesture handlers sit on the element around the photo, so the events are sent to the
    // parent of the image.
    const page = document.querySelector('.app-photo-lightbox img[draggable="false"]')?.parentElement as HTMLElement;
    // Faking just the performance clock makes the time between moves exact, while timers and
    // promises go on in real time and the viewer can still open and close.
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
    expect(document.querySelector(`${liveOverlaySelector} .app-photo-lightbox`) === null).toBe(closes);
  });

  it('the save entry is last in the menu and a second save while one runs is ignored', async () => {
    const h = renderStrictKitHarness();
    // Holds the resolver of the running save, which keeps that save pending until the test lets it
    // finish.
    let finish: (ok: boolean) => void = () => undefined;
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await act(async () => {
      void pushAppLightbox(h.route(), (close) => (
        <AppPhotoLightbox context={h.route()} items={photos(2)} onSave={onSave} menuEntriesFor={() => [{ value: 'fwd', icon: 'forward', label: 'Forward' }]} close={close} />
      ));
    });
    // The first round starts the save. The second picks the same entry while the first is
    // unresolved, so a missing guard would show up as a second call.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => fireEvent.click(screen.getAllByRole('button').filter((b) => b.querySelector('[data-glyph="more_vert"]'))[0] as HTMLElement));
      const items = screen.getAllByRole('menuitem');
      // One entry comes from the caller and one from the viewer; the download icon tells the
      // viewer's own entry apart.
      expect(items).toHaveLength(2);
      expect(items[items.length - 1]?.querySelector('[data-glyph="download"]')).toBeTruthy();
      await act(async () => fireEvent.click(items[items.length - 1] as HTMLElement));
    }
    expect(onSave).toHaveBeenCalledOnce();
    // Ends the pending save inside act, so the state changes it causes are applied before the test
    // is over.
    await act(async () => finish(true));
  });
});

/**
 * Builds the rectangle an element should report, because the test DOM does no layout and measures
 * everything as zero.
 */
const box = (left: number, top: number, width: number, height: number): DOMRect => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });

describe('AppPhotoLightbox motion', () => {
  let played: { element: Element; frames: Keyframe[]; options: KeyframeAnimationOptions }[];
  beforeEach(() => {
    played = [];
    // Records each animation in place of playing it. The returned object offers nothing but
    // `cancel`, so the end of a flight has to come from the timers that the test moves forward.
    Element.prototype.animate = vi.fn(function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
      played.push({ element: this, frames, options });
      return { cancel: () => undefined } as unknown as Animation;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setAppFiles(null);
    // The method was assigned straight to the prototype, so restoring mocks does not take it away
    // and it would leak into later tests.
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('flies the photo from its tagged thumbnail on open, and back into it on close', async () => {
    const h = renderStrictKitHarness(() => <img alt="thumb" {...heroTagAttributes('photo-1')} />);
    const thumbnail = screen.getByAltText('thumb');
    vi.spyOn(thumbnail, 'getBoundingClientRect').mockReturnValue(box(10, 20, 50, 50));
    // The clock is faked before the viewer opens, so the timer that ends the flight is already
    // under the test's control.
    vi.useFakeTimers();
    await act(async () => void AppPhotoLightbox.open(h.route(), [LightboxItem.of({ url: 'https://cdn.example/a.jpg', heroTag: 'photo-1' })]));
    const photo = document.querySelector('img.lightbox-photo') as HTMLImageElement;
    // The photo stays hidden until its flying copy has landed; otherwise both would be seen at
    // once.
    expect(photo.style.visibility).toBe('hidden');
    vi.spyOn(photo, 'getBoundingClientRect').mockReturnValue(box(0, 0, 400, 800));
    // An 800 × 600 picture fitted into the 400 × 800 box is scaled by 0.5 to 400 × 300. Centred,
    // it starts at (800 - 300) / 2 = 250, which is the end of the flight expected below.
    Object.defineProperties(photo, { naturalWidth: { value: 800 }, naturalHeight: { value: 600 } });
    act(() => {
      // The flight waits for the load event, as the picture's proportions are unknown before it.
      fireEvent.load(photo);
    });
    const flight = played.find((p) => p.element.classList.contains('lightbox-hero-flight'));
    expect(flight?.frames).toEqual([
      { left: '10px', top: '20px', width: '50px', height: '50px' },
      { left: '0px', top: '250px', width: '400px', height: '300px' },
    ]);
    expect(flight?.options.duration).toBe(280);
    await act(async () => vi.advanceTimersByTime(280));
    expect(photo.style.visibility).toBe('visible');
    expect(document.querySelector('.lightbox-hero-flight')).toBeNull();

    // Forgets the opening flight, so the search below can find only the one played on closing.
    played.length = 0;
    await act(async () => {
      // Closes by going back in the navigator, which shows that the return flight does not depend
      // on the viewer's own close button.
      h.navigator.maybePop();
    });
    const back = played.find((p) => p.element.classList.contains('lightbox-hero-flight'));
    expect(back?.frames.at(-1)).toEqual({ left: '10px', top: '20px', width: '50px', height: '50px' });
    expect(back?.options.duration).toBe(240);
  });

  it('pinches about the fingers: the point between them stays between them', async () => {
    const h = renderStrictKitHarness();
    await act(async () => void AppPhotoLightbox.open(h.route(), [LightboxItem.of({ url: 'https://cdn.example/a.jpg' })]));
    const photo = document.querySelector('img.lightbox-photo') as HTMLImageElement;
    const page = photo.parentElement as HTMLElement;
    // Scale 2 and offset -100 draw a photo point p at 2p - 100. Across, 150 gives 200, the new
    // midpoint; down, 100 gives 100, so the height of the fingers is kept.
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(page, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 2, clientX: 300, clientY: 100 });
    // Twice as far apart, their midpoint moved from 150 to 200: photo point 150 is now drawn at 200.
    expect(photo.style.transform).toBe('translate(-100px, -100px) scale(2)');
  });

  it('decodes local photos at most four times the screen size, also for the backdrop and neighbours', async () => {
    const files = new FakeAppFiles();
    setAppFiles(files);
    await files.writeBytes('/temp/a.png', new Uint8Array([1]));
    await files.writeBytes('/temp/b.png', new Uint8Array([2]));
    const { resized } = stubImageDecoding();
    // A 100 × 50 window at pixel ratio 1 gives a limit of 400 × 200. Height is the tighter side:
    // 200 / 600 is a third, and a third of 800 rounds to 267.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(100);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(50);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(1);
    const h = renderStrictKitHarness();
    // The second item is a neighbour of the open page, so it is decoded ahead of any swipe and
    // accounts for the second entry below.
    await act(async () => void AppPhotoLightbox.open(h.route(), [LightboxItem.of({ localPath: '/temp/a.png' }), LightboxItem.of({ localPath: '/temp/b.png' })]));
    // Reading and decoding a local file is asynchronous; a blob address on the image shows that
    // the result has arrived.
    await waitFor(() => expect(document.querySelector('img.lightbox-photo')?.getAttribute('src')).toMatch(/^blob:/));
    // 800 × 600 fitted into 400 × 200, once per photo however many parts of the viewer show it.
    expect(resized).toEqual([
      { resizeWidth: 267, resizeHeight: 200 },
      { resizeWidth: 267, resizeHeight: 200 },
    ]);
  });
});

describe('BlurredPhotoBackdrop', () => {
  afterEach(() => vi.useRealTimers());

  it('cross-fades: the new photo fades in over the old one, which fades out below it and then goes', () => {
    vi.useFakeTimers();
    const view = render(
      <StrictMode>
        <BlurredPhotoBackdrop source={networkImage('https://cdn.example/a.jpg')} opacity={1} />
      </StrictMode>,
    );
    // An empty act flushes the pending effects, so the first photo is settled before the next one
    // replaces it.
    act(() => undefined);
    view.rerender(
      <StrictMode>
        <BlurredPhotoBackdrop source={networkImage('https://cdn.example/b.jpg')} opacity={1} />
      </StrictMode>,
    );
    act(() => undefined);
    // The query returns layers in document order. The leaving photo comes first and is therefore
    // painted below the new one.
    const layers = [...view.container.querySelectorAll<HTMLImageElement>('img[data-backdrop]')];
    expect(layers.map((l) => [l.getAttribute('src'), l.dataset.backdrop])).toEqual([
      ['https://cdn.example/a.jpg', 'leaving'],
      ['https://cdn.example/b.jpg', 'current'],
    ]);
    // `forwards` holds the old layer at its last frame, so it cannot flash back to full strength
    // between the end of the fade and its removal.
    expect(layers[0]?.style.animation).toBe(`kit-fade-out ${backdropCrossFadeMs}ms ease-in forwards`);
    expect(layers[1]?.style.animation).toBe(`kit-fade-in ${backdropCrossFadeMs}ms ease-out`);
    // The old layer is removed by a timer as long as the fade, not by an animation event, so
    // moving the clock is enough.
    act(() => {
      vi.advanceTimersByTime(backdropCrossFadeMs);
    });
    expect([...view.container.querySelectorAll('img[data-backdrop]')].map((l) => l.getAttribute('src'))).toEqual(['https://cdn.example/b.jpg']);
  });
});

describe('AppPhotoLightbox saving', () => {
  // Both are global to the process, so a fake left in place would serve the following tests too.
  afterEach(() => {
    setGallerySaver(null);
    setAppFiles(null);
  });

  // The wording depends on where the platform puts the file, so the same action is run against a
  // gallery, a download folder and a saver that fails.
  it.each([
    ['to the phone gallery', new FakeGallerySaver('gallery'), AppL10n.current.savedToGallery],
    ['as a browser download', new FakeGallerySaver('downloads'), AppL10n.current.fileSaved],
    ['refused by the platform', Object.assign(new FakeGallerySaver('gallery'), { failure: new Error('denied') }), AppL10n.current.saveFileFailed],
  ])('a local photo saved %s says so', async (_name, saver, message) => {
    const files = new FakeAppFiles();
    setAppFiles(files);
    await files.writeBytes('/temp/a.jpg', new Uint8Array([1]));
    setGallerySaver(saver);
    const restore = setLogSink(() => undefined);
    onTestFinished(restore);
    // The result is shown as a message outside the viewer, so the screen below has to contain the
    // messenger that displays it.
    const h = renderStrictKitHarness(() => <RootMessenger messengerKey={currentAppContext().messenger} />);
    await act(async () => void AppPhotoLightbox.open(h.route(), [LightboxItem.of({ localPath: '/temp/a.jpg' })]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppL10n.current.navMenu })));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: AppL10n.current.saveToGallery })));
    // The message appears after the save has settled, later than the click, hence the waiting
    // query.
    expect(await screen.findByText(message)).toBeTruthy();
    // A refused save must leave no record; the other two pass on the path and the media kind
    // unchanged.
    expect(saver.saved).toEqual(saver.failure ? [] : [{ path: '/temp/a.jpg', kind: 'image' }]);
  });
});
