// A campaign's banner picture filling its 16:9 box, cropped to cover it: the kit's image view is given the
// box's size as it is laid out, and decodes at 1080 pixels wide.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomImageWidget } from '../../widgets/image_views';
import type { ImageSource } from '../../widgets/image_source';

export function BannerPicture({ source }: { source: ImageSource }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setSize({ width: element.clientWidth, height: element.clientHeight });
      return;
    }
    // The observer reports the box once the frame's own layout has run: reading clientWidth here would lay out
    // the whole page inside the commit that mounts the banner (a grid of cards with it).
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {size !== null && size.width > 0 && <CustomImageWidget source={source} width={size.width} height={size.height} fit="cover" cacheWidth={1080} />}
    </div>
  );
}
