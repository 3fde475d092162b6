import { describe, expect, it } from 'vitest';
import { appConfig } from '../core/config/app_config';
import { isTrustedRemoteUrl, networkImage } from './image_source';

describe('which remote pictures may be fetched', () => {
  const backend = new URL(appConfig().supabaseUrl);
  const otherPort = new URL(backend.href);
  otherPort.port = String(Number(backend.port || 80) + 1);
  it.each([
    ['an https address', 'https://example.org/a.webp', true],
    ["a plain http address of the app's own backend", `${backend.origin}/storage/v1/object/public/a.jpg`, true],
    ['a plain http address elsewhere', 'http://example.org/a.webp', false],
    ["the backend's host on another port", `${otherPort.origin}/a.jpg`, false],
    ['a relative address', '/storage/v1/object/public/a.jpg', false],
    ['no address', '', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ["an address on a host whose name begins with the backend's", `${backend.protocol}//${backend.hostname}x${backend.port ? `:${backend.port}` : ''}/a.jpg`, false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedRemoteUrl(url)).toBe(trusted);
    expect(networkImage(url)).toEqual(trusted ? { kind: 'network', url } : null);
  });
});
