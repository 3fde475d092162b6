/*
 * Checks the size of the crop frame on a fixed 400 × 800 window while the photo is still being
 * decoded.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { ImageCropperScreen } from './image_cropper_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ImageCropperScreen', () => {
  // The ratio is width over height. At 0.5 a frame 368 px wide would be 736 px high; the expected
  // 248 × 496 shows that the height is limited too.
  it.each([
    [1, '368px', '368px'],
    [0.5, '248px', '496px'],
  ])('on a 400 × 800 screen, a frame of ratio %s is %s × %s', (aspectRatio, width, height) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // The decode never finishes here: the frame is laid out before the photo is there.
    vi.stubGlobal('createImageBitmap', () => new Promise(() => undefined));
    const restore = setLogSink(() => undefined);
    onTestFinished(restore);
    const view = render(
      <StrictMode>
        <ImageCropperScreen imageBytes={new Uint8Array([1, 2, 3])} aspectRatio={aspectRatio} close={() => undefined} />
      </StrictMode>,
    );
    // The keyed element is just the border stretched over the frame; the inline size sits on its
    // parent.
    const frame = view.container.querySelector('[data-key="crop_frame"]')?.parentElement as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual([width, height]);
  });
});
