import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, type RouteBuilder } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { usePopOnce } from './pop_once';
import { route } from './route';

function ClosingPage(): React.ReactNode {
  const popOnce = usePopOnce();
  return (
    <button type="button" onClick={() => popOnce('first')} onDoubleClick={() => popOnce('second')}>
      close
    </button>
  );
}

describe('usePopOnce', () => {
  afterEach(cleanup);

  it('pops its own page once with the first result, however often it is called', async () => {
    const table = new Map<string, RouteBuilder>([
      ['/', () => <p>home</p>],
      ['/middle', () => <p>middle</p>],
      ['/picker', () => <ClosingPage />],
    ]);
    const nav = new AppNavigator((name) => table.get(name));
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(route('/'));
      void nav.push(route('/middle'));
    });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(route('/picker'));
    });
    const button = screen.getByRole('button');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.doubleClick(button);
    });
    await expect(result).resolves.toBe('first');
    expect(nav.getSnapshot().map((e) => e.name)).toEqual(['/', '/middle']);
    expect(screen.getByText('middle')).toBeVisible();
  });
});
