import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/utils/app_logger';
import { assetImage, networkImage } from './image_source';
import { CustomImageWidget, noImageAsset } from './image_views';

afterEach(cleanup);

describe('image sources', () => {
  it.each([
    ['https://cdn.example/a.svg', { kind: 'network', url: 'https://cdn.example/a.svg' }],
    ['http://cdn.example/a.jpg', null],
    ['file:///data/a.jpg', null],
    ['assets/images/a.png', null],
  ])('%s as a remote image: %j', (text, source) => {
    expect(networkImage(text)).toEqual(source);
  });
});

describe('CustomImageWidget', () => {
  it('a broken remote image logs once, tells the caller, and shows the no-image picture at the given size', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const onError = vi.fn();
    const { container } = render(<CustomImageWidget source={networkImage('https://cdn.example/broken.jpg')} width={80} height={60} onError={onError} />);
    await act(async () => undefined);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    await act(async () => undefined);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toContain(noImageAsset);
    expect([img.style.width, img.style.height]).toEqual(['80px', '60px']);
    expect(onError).toHaveBeenCalledOnce();
    expect(lines.filter((l) => l.startsWith('[CustomImageWidget] load failed'))).toHaveLength(1);
    restore();
  });

  it('a caller error view wins over the fallback picture, and a missing fallback ends in an empty box', async () => {
    const { getByText } = render(<CustomImageWidget source={null} errorWidget={<span>broken</span>} />);
    expect(getByText('broken')).toBeTruthy();
    const second = render(<CustomImageWidget source={assetImage(noImageAsset)} width={10} />);
    await act(async () => undefined);
    fireEvent.error(second.container.querySelector('img') as HTMLImageElement);
    await act(async () => undefined);
    expect(second.container.querySelector('img')).toBeNull();
  });
});
