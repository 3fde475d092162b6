import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterPaint } from './use_after_paint';
import { manualFrames as frames } from '../../../test/manual_frames';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Shown({ value }: { value: string }) {
  return <span data-testid="shown">{useAfterPaint(value)}</span>;
}

/** Lets the message posted from a frame callback arrive. */
const messages = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('a value shown a frame behind', () => {
  it('keeps the old value until a frame was drawn after the change, and skips values replaced before it', async () => {
    const { draw } = frames();
    const { getByTestId, rerender } = render(<Shown value="Ход соперника" />);
    rerender(<Shown value="Ваш ход" />);
    await messages();
    expect(getByTestId('shown').textContent).toBe('Ход соперника');
    rerender(<Shown value="Шах! Ваш ход" />);
    act(draw);
    await messages();
    expect(getByTestId('shown').textContent).toBe('Шах! Ваш ход');
  });
});
