// Test support: image fetching and decoding stubbed, recording how pictures are scaled.
import { vi } from 'vitest';

/** A fetch that answers every image with a few bytes, and a decoder of 800 × 600 pictures that records its scaling. */
export function stubImageDecoding(): { resized: { resizeWidth?: number; resizeHeight?: number }[] } {
  const resized: { resizeWidth?: number; resizeHeight?: number }[] = [];
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2, 3])]), { status: 200 })));
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (_source: unknown, options?: ImageBitmapOptions) => {
      if (options) resized.push({ resizeWidth: options.resizeWidth, resizeHeight: options.resizeHeight });
      return { width: options?.resizeWidth ?? 800, height: options?.resizeHeight ?? 600, close: () => undefined };
    }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext(): { drawImage(): void } {
        return { drawImage: () => undefined };
      }
      async convertToBlob(): Promise<Blob> {
        return new Blob([new Uint8Array([9])], { type: 'image/webp' });
      }
    },
  );
  return { resized };
}

