// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../fakes/fake_files';
import { setAppFiles } from '../files';
import { WebGallerySaver } from './gallery_saver_web';

afterEach(() => {
  setAppFiles(null);
  vi.restoreAllMocks();
});

describe('WebGallerySaver', () => {
  it('offers the file as a download under its own name and says it is a download', async () => {
    const files = new FakeAppFiles();
    setAppFiles(files);
    await files.writeBytes('/temp/media_1.jpg', new Uint8Array([1, 2]));
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const saver = new WebGallerySaver();
    await saver.save('/temp/media_1.jpg', 'image');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('media_1.jpg');
    expect(clicked[0]?.href).toMatch(/^blob:/);
    expect(saver.destination).toBe('downloads');
    await expect(saver.save('/temp/missing.jpg', 'image')).rejects.toThrow();
  });
});
