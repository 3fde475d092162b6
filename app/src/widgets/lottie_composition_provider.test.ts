import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../core/config/app_config';
import { installTestApp } from '../test/test_app';
import { checkLottieUrl, fetchLottie, lottieFailureRetryMs, lottieMaxBytes, LottieCompositionStore, setLottieAllowedHosts } from './lottie_composition_provider';

afterEach(() => setLottieAllowedHosts(null));

describe('lottie addresses', () => {
  it.each([
    ['https://media.app.example/gifts/a.json', true],
    ['http://media.app.example/gifts/a.json', false],
    ['https://evil.example/a.json', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s accepted: %s', (url, ok) => {
    setLottieAllowedHosts(['media.app.example']);
    if (ok) expect(checkLottieUrl(url).host).toBe('media.app.example');
    else expect(() => checkLottieUrl(url)).toThrow();
  });
});

describe('lottie addresses of a development backend', () => {
  it.each([
    ['http://127.0.0.1:54329/storage/v1/object/public/gifts/a.json', true],
    ['http://127.0.0.1:9999/storage/v1/object/public/gifts/a.json', false],
    ['http://localhost:54329/storage/v1/object/public/gifts/a.json', false],
  ])('%s accepted: %s', (url, ok) => {
    installTestApp({ config: { ...buildAppConfig(), supabaseUrl: 'http://127.0.0.1:54329' } });
    if (ok) expect(checkLottieUrl(url).port).toBe('54329');
    else expect(() => checkLottieUrl(url)).toThrow();
  });
});

describe('fetchLottie', () => {
  const url = 'https://media.app.example/a.json';
  const respond = (body: string, status = 200): typeof fetch => vi.fn(async () => new Response(body, { status }));

  it.each([
    ['a 404', respond('nope', 404), /HTTP 404/],
    ['a body past the cap', respond(' '.repeat(lottieMaxBytes + 1)), /too large/],
    ['JSON that is no animation', respond('{"a":1}'), /not a Lottie/],
  ])('%s fails', async (_name, fetcher, message) => {
    setLottieAllowedHosts(['media.app.example']);
    await expect(fetchLottie(url, fetcher)).rejects.toThrow(message);
  });

  it('parses an animation', async () => {
    setLottieAllowedHosts(['media.app.example']);
    await expect(fetchLottie(url, respond('{"v":"5.7","layers":[]}'))).resolves.toEqual({ v: '5.7', layers: [] });
  });
});

describe('LottieCompositionStore', () => {
  it('fetches an address once for every reader, and retries a failure only after a while', async () => {
    let clock = 0;
    const fetcher = vi.fn(async () => {
      throw new Error('HTTP 404');
    });
    const store = new LottieCompositionStore(fetcher, () => clock);
    const first = store.read('u');
    expect(store.read('u')).toBe(first);
    if (first.status === 'loading') await first.done;
    expect(store.read('u').status).toBe('error');
    expect(fetcher).toHaveBeenCalledOnce();
    clock = lottieFailureRetryMs;
    expect(store.read('u').status).toBe('loading');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
