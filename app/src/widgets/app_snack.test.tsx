import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootMessenger, rootScaffoldMessengerKey } from '../core/navigation/root_messenger';
import { appSnackBackground, showAppSnack, showGlassSnackBar, showGlassSnackBarGlobal } from './app_snack';

const live = { showModal: () => Promise.resolve(undefined), isMounted: () => true };
const gone = { ...live, isMounted: () => false };
const key = rootScaffoldMessengerKey;

const shown = (): string[] => screen.queryAllByRole('alert').map((el) => el.textContent ?? '');

function mountMessenger(): void {
  render(<RootMessenger messengerKey={key} />);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('plain snack colour', () => {
  it.each([
    [{ error: true, success: true }, 'rgb(220, 38, 38)'],
    [{ error: true }, 'rgb(220, 38, 38)'],
    [{ success: true }, 'rgb(22, 163, 74)'],
    [{ success: true, backgroundColor: 'blue' }, 'blue'],
    [{}, null],
  ])('%j gives %s', (options, expected) => {
    expect(appSnackBackground(options)).toBe(expected);
  });
});

describe('snack queue on the app messenger', () => {
  it('shows notices one after the other, each for its time', async () => {
    mountMessenger();
    act(() => {
      showAppSnack(live, 'first', { error: true });
      showAppSnack(live, 'second', { success: true });
    });
    expect(shown()).toEqual(['first']);
    await advance(3999);
    expect(shown()).toEqual(['first']);
    await advance(1);
    expect(shown()).toEqual(['second']);
    await advance(4000);
    expect(shown()).toEqual([]);
  });

  it('a plain snack with an action stays until acted on, then the next shows', async () => {
    mountMessenger();
    const onPressed = vi.fn();
    act(() => {
      showAppSnack(live, 'undo?', { action: { label: 'Undo', onPressed } });
      showAppSnack(live, 'later');
    });
    await advance(60_000);
    expect(shown()).toEqual(['undo?Undo']);
    act(() => {
      fireEvent.click(screen.getByText('Undo'));
    });
    expect(onPressed).toHaveBeenCalledOnce();
    expect(shown()).toEqual(['later']);
  });

  it('a glass snack with an action still leaves after its time', async () => {
    mountMessenger();
    const onAction = vi.fn();
    act(() => showGlassSnackBar(live, 'info', 'saved', { actionLabel: 'Open', onAction }));
    expect(screen.getByText('Open')).toBeTruthy();
    await advance(4000);
    expect(shown()).toEqual([]);
  });

  it('a glass snack with a label but no action shows no button', () => {
    mountMessenger();
    act(() => showGlassSnackBarGlobal('info', 'note', { actionLabel: 'Open' }));
    expect(shown()).toEqual(['note']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a plain snack', () => showAppSnack(live, 'note')],
    ['a plain snack with an action', () => showAppSnack(live, 'note', { action: { label: 'Undo', onPressed: () => undefined } })],
    ['a glass snack', () => showGlassSnackBar(live, 'info', 'note')],
  ])('%s goes when swiped sideways far enough, and springs back from a short swipe', (_name, raise) => {
    mountMessenger();
    act(raise);
    const bar = screen.getByRole('alert');
    const swipe = (dx: number): void =>
      act(() => {
        fireEvent.pointerDown(bar, { clientX: 100 });
        fireEvent.pointerMove(bar, { clientX: 100 + dx });
        fireEvent.pointerUp(bar, { clientX: 100 + dx });
      });
    swipe(40);
    expect(screen.getByRole('alert')).toBe(bar);
    expect(bar.style.transform).toBe('translateX(0px)');
    swipe(-100);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops notices for a screen that went, and global ones before the app root is built', () => {
    showGlassSnackBarGlobal('info', 'too early');
    mountMessenger();
    act(() => showAppSnack(gone, 'after the screen closed'));
    expect(shown()).toEqual([]);
  });
});
