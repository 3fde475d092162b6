import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstPaint } from './use_after_first_paint';
import { manualFrames as frames } from '../test/manual_frames';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Page() {
  return <span data-testid="band">{useAfterFirstPaint() ? 'закреп' : ''}</span>;
}

/** Lets the task queued from a frame callback run. */
const tasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('a part mounted after its page’s first frame', () => {
  it.each([
    ['plain', (node: ReactNode) => node],
    ['under StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('waits for a drawn frame and the task after it (%s)', async (_name, wrap) => {
    const { draw } = frames();
    const { getByTestId } = render(wrap(<Page />));
    await tasks();
    expect(getByTestId('band').textContent).toBe('');
    act(draw);
    // The frame's own callback runs before that frame is drawn: still nothing then.
    expect(getByTestId('band').textContent).toBe('');
    await tasks();
    expect(getByTestId('band').textContent).toBe('закреп');
  });

  it('comes without a frame on a hidden page, which draws none', async () => {
    frames();
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const { getByTestId } = render(<Page />);
    await tasks();
    expect(getByTestId('band').textContent).toBe('закреп');
  });

  it('asks for nothing more once the page is gone before its frame', async () => {
    const { pending } = frames();
    const { unmount } = render(<Page />);
    expect(pending()).toBe(1);
    unmount();
    expect(pending()).toBe(0);
  });
});
