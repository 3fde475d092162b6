import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { NavigatorView, pageArrivalTapGuardMs } from './navigator_view';
import { route } from './route';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a page just pushed', () => {
  it('ignores touches within the push, but not a mouse, and takes them after it', () => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    const nav = new AppNavigator((name) => () => (name === '/next' ? <button onClick={() => pressed()}>press</button> : <p>first</p>));
    void nav.push(route('/'));
    render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    act(() => {
      void nav.push(route('/next'));
    });
    const button = screen.getByRole('button');
    const touch = (): void => {
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      fireEvent.click(button);
    };
    touch();
    expect(pressed).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(pageArrivalTapGuardMs);
    touch();
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
