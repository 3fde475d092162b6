import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/app_logger';
import { fitWithin, scaledCopyType } from './image_decode';
import { assetImage, networkImage } from './image_source';
import { CustomImageWidget, noImageAsset } from './image_views';
import { stubImageDecoding } from '../test/image_decode_test_stubs';
import { fillTestSlots } from '../test/test_app';
import { fillSlot } from '../core/features/slot';
import { imageCacheSlot } from './slots/image_cache_slot';
import { httpStatusOf, isPermanentMapFailure } from './chat/location/map_retry_policy';

const strict = (node: ReactNode): ReactNode => <StrictMode>{node}</StrictMode>;
/** An image cache that holds no copy of anything yet. */
const noCopies = { peek: () => null, lookup: async () => null, keep: () => undefined };

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('image sources', () => {
  it.each([
    ['https://cdn.example/a.svg', { kind: 'network', url: 'https://cdn.example/a.svg' }],
    ['http://cdn.example/a.jpg', null],
    ['http://127.0.0.1:54321/storage/v1/object/public/media/a.jpg', { kind: 'network', url: 'http://127.0.0.1:54321/storage/v1/object/public/media/a.jpg' }],
    ['http://127.0.0.1:54322/a.jpg', null],
    ['file:///data/a.jpg', null],
    ['assets/images/a.png', null],
  ])('%s as a remote image: %j', (text, source) => {
    expect(networkImage(text)).toEqual(source);
  });

  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['image/png', 'image/webp'],
    ['image/webp', 'image/webp'],
    ['', 'image/webp'],
  ])('a %j picture scaled down is written as %s', (source, written) => {
    expect(scaledCopyType(source)).toBe(written);
  });

  it.each([
    [{ width: 800, height: 600 }, { maxWidth: 160 }, { width: 160, height: 120 }],
    [{ width: 800, height: 600 }, { maxWidth: 2000, maxHeight: 300 }, { width: 400, height: 300 }],
    [{ width: 100, height: 50 }, { maxWidth: 400 }, { width: 100, height: 50 }],
  ])('%j fits %j as %j, never enlarged', (size, box, fitted) => {
    expect(fitWithin(size, box)).toEqual(fitted);
  });
});

describe('CustomImageWidget', () => {
  it('a remote image is decoded at its shown width times the pixel ratio, unless a width is forced', async () => {
    const { resized } = stubImageDecoding();
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const shown = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/a.jpg')} width={80} height={60} />));
    await waitFor(() => expect(shown.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(resized).toContainEqual({ resizeWidth: 160, resizeHeight: 120 });
    resized.length = 0;
    const forced = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/b.jpg')} width={80} cacheWidth={400} />));
    await waitFor(() => expect(forced.container.querySelector('img')).not.toBeNull());
    expect(resized).toContainEqual({ resizeWidth: 400, resizeHeight: 300 });
  });

  it('a remote image that fills its box is shown from its address with no scaled copy, at the size of the box', async () => {
    const { resized } = stubImageDecoding();
    const decode = vi.mocked(createImageBitmap);
    const shown = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/a.jpg')} fit="cover" fillBox />));
    await waitFor(() => expect(shown.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg'));
    const img = shown.container.querySelector('img') as HTMLImageElement;
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['100%', '100%', 'cover']);
    expect(resized).toEqual([]);
    expect(decode).not.toHaveBeenCalled();
  });

  it('a remote image shows the placeholder box until its first frame is there', async () => {
    const view = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/a.jpg')} height={60} />));
    await act(async () => undefined);
    const img = view.container.querySelector('img') as HTMLImageElement;
    expect(img.style.visibility).toBe('hidden');
    expect(view.container.querySelector('.kit-spinner')).not.toBeNull();
    fireEvent.load(img);
    expect(img.style.visibility).toBe('');
    expect(view.container.querySelector('.kit-spinner')).toBeNull();
  });

  it('a broken remote image logs once, tells the caller, and shows the no-image picture at the given size', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('blocked by its host'))));
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const onError = vi.fn();
    const { container } = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/broken.jpg')} width={80} height={60} onError={onError} />));
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/broken.jpg'));
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // The widget's own download of the picture (a fetch that fails here) settles in its own time: wait for it.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toContain(noImageAsset), { timeout: 5_000 });
    const img = container.querySelector('img') as HTMLImageElement;
    expect([img.style.width, img.style.height]).toEqual(['80px', '60px']);
    expect(onError).toHaveBeenCalledOnce();
    expect(lines.filter((l) => l.startsWith('[CustomImageWidget] load failed'))).toHaveLength(1);
    restore();
  });

  it('a picture that fails before the effects of the render that showed it still gives way to the no-image picture', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('blocked by its host'))));
    const restore = setLogSink(() => undefined);
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The browser's error event comes in a task of its own; here it comes as soon as the picture is in the page,
    // before React has run the effects of the render that put it there.
    let fired = 0;
    const watcher = new MutationObserver(() => {
      const img = host.querySelector('img');
      if (img?.getAttribute('src') === 'https://cdn.example/early.jpg' && fired === 0) {
        fired += 1;
        img.dispatchEvent(new Event('error'));
      }
    });
    watcher.observe(host, { childList: true, subtree: true, attributes: true });
    const { container } = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/early.jpg')} width={80} height={60} />), { container: host });
    await waitFor(() => expect(fired).toBe(1), { timeout: 5_000 });
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toContain(noImageAsset), { timeout: 5_000 });
    watcher.disconnect();
    restore();
  });

  it('a picture the server refused is told with its status and asked for no second time', async () => {
    const fetches = vi.fn();
    vi.stubGlobal('fetch', fetches);
    fillTestSlots(fillSlot(imageCacheSlot, { ...noCopies, resolve: () => Promise.reject(new Error('HTTP statusCode: 404 for https://cdn.example/gone.jpg')) }));
    const onError = vi.fn();
    const { container } = render(strict(<CustomImageWidget source={networkImage('https://cdn.example/gone.jpg')} width={80} height={60} errorWidget={<span>fallback</span>} onError={onError} />));
    await waitFor(() => expect(container.textContent).toBe('fallback'));
    expect(onError).toHaveBeenCalled();
    expect(onError.mock.calls.map(([error]) => httpStatusOf(error))).toEqual(onError.mock.calls.map(() => 404));
    expect(isPermanentMapFailure(httpStatusOf(onError.mock.calls[0]?.[0]))).toBe(true);
    expect(container.querySelector('img')).toBeNull();
    expect(fetches).not.toHaveBeenCalled();
  });

  it.each([
    ['the decoder cannot take it', 80],
    ['the browser cannot draw its local copy', undefined],
  ])('a remote drawing is shown from its own address when %s, and only then gives way to the no-image picture', async (_case, width) => {
    const url = 'http://127.0.0.1:54321/tiles/picture?n=3';
    const drawing = '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"/>';
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([drawing], { type: 'application/octet-stream' }), { status: 200 })));
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'))));
    fillTestSlots(fillSlot(imageCacheSlot, { ...noCopies, resolve: async () => 'blob:http://localhost/local-copy' }));
    const restore = setLogSink(() => undefined);
    const { container } = render(strict(<CustomImageWidget source={networkImage(url)} width={width} height={60} />));
    const shown = (): string | null | undefined => container.querySelector('img')?.getAttribute('src');
    if (width === undefined) {
      await waitFor(() => expect(shown()).toBe('blob:http://localhost/local-copy'));
      fireEvent.error(container.querySelector('img') as HTMLImageElement);
    }
    await waitFor(() => expect(shown()).toBe(url));
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('.kit-spinner')).toBeNull();
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    await waitFor(() => expect(shown()).toContain(noImageAsset));
    restore();
  });

  describe('shown from its address first', () => {
    const URL_A = 'https://cdn.example/first.jpg';
    function cacheWith(lookup: () => Promise<string | null>, resolve: () => Promise<string> = () => new Promise<string>(() => undefined)) {
      const kept: string[] = [];
      fillTestSlots(fillSlot(imageCacheSlot, { peek: () => null, lookup, resolve, keep: (url) => void kept.push(url) }));
      return kept;
    }
    const shownSrc = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');
    const nextFrame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const first = async (container: HTMLElement) => {
      const view = render(strict(<CustomImageWidget source={networkImage(URL_A)} fit="cover" fillBox networkFirst />), { container });
      await nextFrame();
      return view;
    };

    it('asks for its address at once, is in the page with it after the first frame, hidden under the placeholder until it loads, and then kept', async () => {
      const kept = cacheWith(() => Promise.resolve(null));
      const asked: string[] = [];
      const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
        asked.push(value);
        this.setAttribute('src', value);
      });
      const host = document.body.appendChild(document.createElement('div'));
      render(strict(<CustomImageWidget source={networkImage(URL_A)} fit="cover" fillBox networkFirst />), { container: host });
      // The first frame draws the placeholder box alone; the picture's download has been asked for already.
      expect([host.querySelector('img'), host.querySelector('.kit-spinner') !== null, asked.includes(URL_A)]).toEqual([null, true, true]);
      src.mockRestore();
      await nextFrame();
      const container = host;
      expect(shownSrc(container)).toBe(URL_A);
      const img = container.querySelector('img') as HTMLImageElement;
      expect(img.style.visibility).toBe('hidden');
      await act(async () => undefined);
      fireEvent.load(img);
      expect(img.style.visibility).toBe('');
      expect(container.querySelector('.kit-spinner')).toBeNull();
      expect(kept).toEqual([URL_A]);
    });

    it.each([
      ['before the picture loaded: the copy is shown instead', false, 'blob:http://localhost/copy'],
      ['after it loaded: the picture stays as it is', true, URL_A],
    ])('a local copy found %s', async (_case, loadedFirst, expected) => {
      let found: (copy: string) => void = () => undefined;
      const kept = cacheWith(() => new Promise<string | null>((resolve) => (found = resolve)));
      const { container } = await first(document.body.appendChild(document.createElement('div')));
      if (loadedFirst) fireEvent.load(container.querySelector('img') as HTMLImageElement);
      await act(async () => found('blob:http://localhost/copy'));
      expect(shownSrc(container)).toBe(expected);
      expect(kept).toEqual(loadedFirst ? [URL_A] : []);
    });

    it('whose address fails is read through the cache, and gives way to the no-image picture only when that fails too', async () => {
      const restore = setLogSink(() => undefined);
      const resolve = vi.fn(async () => 'blob:http://localhost/copy');
      cacheWith(() => Promise.resolve(null), resolve);
      const { container } = await first(document.body.appendChild(document.createElement('div')));
      fireEvent.error(container.querySelector('img') as HTMLImageElement);
      await waitFor(() => expect(shownSrc(container)).toBe('blob:http://localhost/copy'));
      expect(resolve).toHaveBeenCalled();
      fireEvent.load(container.querySelector('img') as HTMLImageElement);
      fireEvent.error(container.querySelector('img') as HTMLImageElement);
      await waitFor(() => expect(shownSrc(container)).toBe(URL_A));
      fireEvent.error(container.querySelector('img') as HTMLImageElement);
      await waitFor(() => expect(shownSrc(container)).toContain(noImageAsset));
      restore();
    });
  });

  it('a caller error view wins over the fallback picture, and a missing fallback ends in an empty box', async () => {
    const { getByText } = render(strict(<CustomImageWidget source={null} errorWidget={<span>broken</span>} />));
    expect(getByText('broken')).toBeTruthy();
    const second = render(strict(<CustomImageWidget source={assetImage(noImageAsset)} width={10} />));
    await act(async () => undefined);
    fireEvent.error(second.container.querySelector('img') as HTMLImageElement);
    await act(async () => undefined);
    expect(second.container.querySelector('img')).toBeNull();
  });
});
