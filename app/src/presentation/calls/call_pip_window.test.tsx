// The small video window under a finger: dragged by the first pointer only, held at the edge while the
// finger is past it, and swapping only on a double tap.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PIP_WINDOW_START, type Point } from './call_overlay_geometry';
import { CallPipWindow } from './call_pip_window';

afterEach(cleanup);

beforeAll(() => {
  // jsdom has no pointer capture.
  if (!('setPointerCapture' in Element.prototype)) Object.assign(Element.prototype, { setPointerCapture: () => undefined, hasPointerCapture: () => false });
});

function Harness({ onDoubleTap }: { onDoubleTap: () => void }): ReactNode {
  const [offset, setOffset] = useState<Point>(PIP_WINDOW_START);
  return (
    <CallPipWindow offset={offset} screen={{ width: 360, height: 640 }} onMove={setOffset} onDoubleTap={onDoubleTap}>
      <div />
    </CallPipWindow>
  );
}

const pipWindow = (): HTMLElement => screen.getByTestId('call-pip-window');
const left = (): string => pipWindow().style.left;

describe('the small video window', () => {
  it('past the left edge it waits at the edge until the finger has come back by the overshoot; a second finger is ignored', () => {
    render(<Harness onDoubleTap={() => undefined} />);
    fireEvent.pointerDown(pipWindow(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(pipWindow(), { pointerId: 1, clientX: -100, clientY: 100 });
    expect(left()).toBe('8px');
    fireEvent.pointerDown(pipWindow(), { pointerId: 2, clientX: 300, clientY: 300 });
    fireEvent.pointerMove(pipWindow(), { pointerId: 2, clientX: 900, clientY: 300 });
    expect(left()).toBe('8px');
    fireEvent.pointerMove(pipWindow(), { pointerId: 1, clientX: 0, clientY: 100 });
    expect(left()).toBe('8px');
    fireEvent.pointerMove(pipWindow(), { pointerId: 1, clientX: 150, clientY: 100 });
    expect(left()).toBe('66px');
    fireEvent.pointerUp(pipWindow(), { pointerId: 1, clientX: 150, clientY: 100 });
  });

  it('two quick taps ask to swap once; a drag and a lone tap do not', () => {
    let swaps = 0;
    render(<Harness onDoubleTap={() => (swaps += 1)} />);
    const tap = (): void => {
      fireEvent.pointerDown(pipWindow(), { pointerId: 1, clientX: 50, clientY: 150 });
      fireEvent.pointerUp(pipWindow(), { pointerId: 1, clientX: 50, clientY: 150 });
    };
    tap();
    expect(swaps).toBe(0);
    tap();
    expect(swaps).toBe(1);
    fireEvent.pointerDown(pipWindow(), { pointerId: 1, clientX: 50, clientY: 150 });
    fireEvent.pointerMove(pipWindow(), { pointerId: 1, clientX: 60, clientY: 150 });
    fireEvent.pointerUp(pipWindow(), { pointerId: 1, clientX: 60, clientY: 150 });
    tap();
    expect(swaps).toBe(1);
  });
});
