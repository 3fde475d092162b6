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
    const measure = (): void => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {size !== null && size.width > 0 && <CustomImageWidget source={source} width={size.width} height={size.height} fit="cover" cacheWidth={1080} />}
    </div>
  );
}
