/*
 * Runs WebTextShare against a stubbed navigator, since the class reads share, canShare and
 * clipboard from the global at call time. Each case sets how the share promise settles, then
 * checks either what was handed to share or whether the text reached the clipboard. The stub has
 * to be in place before shareText is called, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebTextShare } from './text_share_web';

const picture = { path: '/temp/share_cache/share_post_p1.png', bytes: new Uint8Array([137, 80, 78, 71]), mimeType: 'image/png' };

function stubNavigator(canShareFiles: boolean, share: (data: ShareData) => Promise<void>): { writeText: ReturnType<typeof vi.fn> } {
  const writeText = vi.fn(() => Promise.resolve());
  // canShare wants at least one file, so a text-only payload never passes as file sharing.
  vi.stubGlobal('navigator', { share, canShare: (data: ShareData) => canShareFiles && (data.files?.length ?? 0) > 0, clipboard: { writeText } });
  return { writeText };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebTextShare', () => {
  it.each([
    ['can share files: the text with the picture as a PNG file', true, 1],
    ['cannot share files: the text alone', false, 0],
  ])('%s', async (_, canShareFiles, fileCount) => {
    const shared: ShareData[] = [];
    stubNavigator(canShareFiles, (data) => {
      shared.push(data);
      return Promise.resolve();
    });
    await new WebTextShare().shareText('Рассвет', picture);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.text).toBe('Рассвет');
    // A text-only share leaves the files key out, hence the fallback to an empty list.
    expect(shared[0]?.files ?? []).toHaveLength(fileCount);
    if (fileCount > 0) {
      const file = shared[0]?.files?.[0] as File;
      expect([file.name, file.type, file.size]).toEqual(['share_post_p1.png', 'image/png', 4]);
    }
  });

  it('a cancel ends quietly; a refused share puts the text on the clipboard', async () => {
    // AbortError means the user dismissed the sheet, so shareText returns before its clipboard
    // fallback.
    const cancelled = stubNavigator(true, () => Promise.reject(new DOMException('cancel', 'AbortError')));
    await new WebTextShare().shareText('Рассвет', picture);
    expect(cancelled.writeText).not.toHaveBeenCalled();
    const refused = stubNavigator(true, () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await new WebTextShare().shareText('Рассвет', picture);
    expect(refused.writeText).toHaveBeenCalledWith('Рассвет');
  });
});
