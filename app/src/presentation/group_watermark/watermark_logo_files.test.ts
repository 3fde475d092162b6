// @vitest-environment node
// The extension a picked logo is uploaded with, and which uploaded logos a closing dialog deletes.
import { describe, expect, it } from 'vitest';
import { logoUploadExtension, orphanLogos } from './watermark_logo_files';

describe('watermark logo files', () => {
  it.each([
    ['/tmp/logo.PNG', 'png'],
    ['/tmp/logo.webp', 'webp'],
    ['/tmp/logo.gif', 'jpg'],
    ['/tmp/logo.jpeg', 'jpg'],
    ['/tmp/logo', 'jpg'],
  ])('%s is uploaded as %s', (path, ext) => {
    expect(logoUploadExtension(path)).toBe(ext);
  });

  const uploaded = new Set(['u1', 'u2']);
  it.each([
    ['saved with the second', 'u2', ['u1']],
    ['cancelled', null, ['u1', 'u2']],
    ['saved with the earlier logo', 'old', ['u1', 'u2']],
  ])('two uploads, %s: deletes %o', (_, saved, orphans) => {
    expect(orphanLogos(uploaded, saved, 'old')).toEqual(orphans);
  });

  it('never deletes the logo the channel had', () => {
    expect(orphanLogos(new Set(['old']), null, 'old')).toEqual([]);
  });
});
