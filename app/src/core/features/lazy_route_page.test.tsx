import { act, cleanup, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../l10n/app_l10n';
import { deferred, type Deferred } from '../../test/deferred';
import { _ErrorBoundaryWidget } from '../navigation/error_boundary_widget';
import { lazyRouteBuilder } from './lazy_route_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    const loadWhole = vi.spyOn(AppL10n, 'loadWhole').mockImplementation(() => (catalogue[loadWhole.mock.calls.length - 1] as Deferred<void>).promise);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const build = lazyRouteBuilder(page);
    const first = await show(build(null));
    await act(async () => catalogue[0]?.reject(new Error('catalogue unreachable')));
    expect(screen.getByRole('alert')).toBeTruthy();
    first.unmount();

    await show(build(null));
    expect(screen.queryByText('page')).toBeNull();
    await act(async () => catalogue[1]?.resolve());
    expect(screen.getByText('page')).toBeTruthy();
    expect(loadWhole).toHaveBeenCalledTimes(2);
  });

  it('of the first screens shows without the whole catalogue and asks for it only once on screen', async () => {
    const onScreenWhenAsked: boolean[] = [];
    vi.spyOn(AppL10n, 'loadWhole').mockImplementation(() => {
      onScreenWhenAsked.push(screen.queryByText('page') !== null);
      return new Promise(() => undefined);
    });
    await show(lazyRouteBuilder(page, true)(null));
    expect(screen.getByText('page')).toBeTruthy();
    // StrictMode runs the effect twice; the catalogue's loads share one fetch.
    expect(new Set(onScreenWhenAsked)).toEqual(new Set([true]));
  });
});
