/*
 * Drives `lazyRoute` through real renders, with the page's code, the catalogue and the network
 * each replaced by something the case controls. A case builds one route and opens it by rendering
 * what `build` returns inside the app's error boundary, so a failed load, which keeps its own
 * message in place, can be told from a page that throws, which reaches that boundary. Openings
 * made from the same `build` share one loader and thus its loaded code or its forgotten failure.
 * Connectivity and spies are global, so they are reset after each case.
 */
import { act, cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../l10n/app_l10n';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { deferred, type Deferred } from '../../test/deferred';
import { _ErrorBoundaryWidget } from '../navigation/error_boundary_widget';
import { lazyRoute } from './lazy_route_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setConnectivity(null);
});

/**
 * Stands for a module that loads at once: it resolves to the builder, which in turn draws the
 * page.
 */
const page = () => Promise.resolve(() => <p>page</p>);

/** Renders inside act, so a resolved page's retry is flushed. */
async function show(node: ReactNode): Promise<RenderResult> {
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(<_ErrorBoundaryWidget>{node}</_ErrorBoundaryWidget>);
  });
  return result as RenderResult;
}

describe('a lazily loaded page', () => {
  it('past the first screens shows only once the whole catalogue is in; a failed catalogue load is retried by the next opening', async () => {
    const catalogue: Deferred<void>[] = [deferred(), deferred()];
    // The call being made is already counted when this runs, so the first call reads index 0 and
    // the second index 1.
    const loadWhole = vi.spyOn(AppL10n, 'loadWhole').mockImplementation(() => (catalogue[loadWhole.mock.calls.length - 1] as Deferred<void>).promise);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const build = lazyRoute(page).build;
    const first = await show(build(null));
    // The page's code did load; the catalogue failing alone is enough to fail the whole opening.
    await act(async () => catalogue[0]?.reject(new Error('catalogue unreachable')));
    expect(screen.getByRole('alert')).toBeTruthy();
    // Unmounting drops the failed attempt held in the page's state, so the next `show` is a new
    // opening and not a retry.
    first.unmount();

    await show(build(null));
    // The code is in but the second catalogue load is still open, so the page stays blank.
    expect(screen.queryByText('page')).toBeNull();
    await act(async () => catalogue[1]?.resolve());
    expect(screen.getByText('page')).toBeTruthy();
    expect(loadWhole).toHaveBeenCalledTimes(2);
  });

  it('that cannot be fetched shows the network message in its place, and loads on a retry or once the device is back on a network', async () => {
    vi.spyOn(AppL10n, 'loadWhole').mockResolvedValue();
    // Only the app's own network state says `none`; `navigator.onLine` is left alone, so the loads
    // are really attempted.
    const network = new FakeConnectivity('none');
    setConnectivity(network);
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // One entry for each attempt in turn: the opening, the press on retry, and the return of the
    // network.
    const loads = [unreachable, unreachable, page];
    const load = vi.fn(() => (loads.shift() as () => Promise<() => ReactNode>)());
    await show(
      <>
        <p>the app around</p>
        {lazyRoute(load, true).build(null)}
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain(AppL10n.current.errorNoInternetCheckConnection);
    // The failure is caught inside the page's own boundary, so its siblings stay mounted.
    expect(screen.getByText('the app around')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppL10n.current.commonRetry })));
    expect(screen.getByRole('alert')).toBeTruthy();
    // A change to a type other than `none` makes the failure view retry by itself, without a
    // press.
    await act(async () => network.set('wifi'));
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('is not fetched while the device is offline with no worker to answer, so the fetch once back online is a real one', async () => {
    vi.spyOn(AppL10n, 'loadWhole').mockResolvedValue();
    const network = new FakeConnectivity('none');
    setConnectivity(network);
    // This is the browser's own flag, which the loader reads before asking for code; the fake
    // network only drives the automatic retry.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi.fn(page);
    await show(lazyRoute(load, true).build(null));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppL10n.current.commonRetry })));
    expect(screen.getByRole('alert')).toBeTruthy();
    // Both the opening and the retry were turned down before `load` was reached, yet they show the
    // same message as a failed fetch.
    expect(load).not.toHaveBeenCalled();

    // The flag has to change before the network event, because the retry that event sets off reads
    // it at once.
    onLine.mockReturnValue(true);
    await act(async () => network.set('wifi'));
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('that fails while drawing goes to the error boundary, not the network message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load succeeds and the builder it gives throws, so the error is not a load error and is
    // thrown on to the outer boundary.
    const broken = () =>
      Promise.resolve(() => {
        throw new Error('a bug');
      });
    await show(lazyRoute(broken, true).build(null));
    // An exact match: the network message, with its retry button, would add other text to the
    // alert.
    expect(screen.getByRole('alert').textContent).toBe(AppL10n.current.errorOopsSomethingWrong);
  });

  it.each([
    ['a first screen', true],
    ['a page past the first screens', false],
  ])('already loaded, %s shows in the same commit as its opening, without waiting on a promise', async (_name, firstScreen) => {
    vi.spyOn(AppL10n, 'loadWhole').mockResolvedValue();
    const load = vi.fn(page);
    const build = lazyRoute(load, firstScreen).build;
    // The first opening leaves the builder in the loader, which outlives the unmounted page.
    (await show(build(null))).unmount();
    // A synchronous act flushes the render but no promise: a page read from a promise would still be blank here.
    act(() => {
      render(<_ErrorBoundaryWidget>{build(null)}</_ErrorBoundaryWidget>);
    });
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('of the first screens shows without the whole catalogue and asks for it only once on screen', async () => {
    const onScreenWhenAsked: boolean[] = [];
    vi.spyOn(AppL10n, 'loadWhole').mockImplementation(() => {
      onScreenWhenAsked.push(screen.queryByText('page') !== null);
      // Never settles, so the page can only appear if it does not wait for the catalogue.
      return new Promise(() => undefined);
    });
    await show(lazyRoute(page, true).build(null));
    // If the catalogue were never asked for, the set below would be empty and the comparison would
    // fail, so this case also proves that the request is made.
    expect(screen.getByText('page')).toBeTruthy();
    // StrictMode runs the effect twice; the catalogue's loads share one fetch.
    expect(new Set(onScreenWhenAsked)).toEqual(new Set([true]));
  });
});
