import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedScrollController, ItemPositionsNotifier } from './feed_scroll_controller';
import { ReversedVirtualList } from './reversed_virtual_list';

const ROW_PX = 50;
let heightOf: (key: string) => number = () => ROW_PX;

// The DOM here lays nothing out: a row's height is the case's to give.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeEach(() => {
  heightOf = () => ROW_PX;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const key = this.dataset.feedKey;
      return key === undefined ? 0 : heightOf(key);
    },
  });
});
afterEach(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

function listOf(count: number): { renders: Map<number, number>; controller: FeedScrollController; view: ReturnType<typeof render> } {
  const renders = new Map<number, number>();
  const items = Array.from({ length: count }, (_, i) => ({ i }));
  function Row({ index }: { index: number }): ReactNode {
    renders.set(index, (renders.get(index) ?? 0) + 1);
    return <span>{`row ${index}`}</span>;
  }
  const controller = new FeedScrollController();
  const view = render(
    <ReversedVirtualList
      itemCount={count}
      itemKey={(i) => `k${i}`}
      itemIdentity={(i) => items[i] as object}
      renderItem={(i) => <Row index={i} />}
      estimatedItemHeight={ROW_PX}
      overscanPx={0}
      initialIndex={0}
      initialAlignment={0}
      controller={controller}
      positions={new ItemPositionsNotifier()}
      style={{ height: 400 }}
    />,
  );
  return { renders, controller, view };
}

/** Lets the list's first frame be painted: the rows of its overscan join after it. */
async function firstFramePainted(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

const rowBottom = (view: ReturnType<typeof render>, key: string): string | undefined =>
  view.container.querySelector<HTMLElement>(`[data-feed-key="${key}"]`)?.style.bottom;

describe('the reversed virtual list', () => {
  it('keeps a shown row as it was while the list moves past it: not rendered again, not moved', () => {
    const { renders, controller, view } = listOf(1_000);
    expect(rowBottom(view, 'k5')).toBe(`${5 * ROW_PX}px`);
    const before = new Map(renders);
    act(() => controller.jumpTo(3, 0));
    // Rows 0..2 went below the view; row 3 and those above it stayed shown and were passed by.
    for (const index of [3, 5, 10]) expect(renders.get(index)).toBe(before.get(index));
    expect(rowBottom(view, 'k5')).toBe(`${5 * ROW_PX}px`);
    expect(view.container.querySelector('[data-feed-key="k0"]')).toBeNull();
  });

  it('a row measured taller moves the rows above it, never those below', () => {
    heightOf = (key) => (key === 'k3' ? 120 : ROW_PX);
    const { view } = listOf(1_000);
    expect(rowBottom(view, 'k2')).toBe(`${2 * ROW_PX}px`);
    expect(rowBottom(view, 'k3')).toBe(`${3 * ROW_PX}px`);
    expect(rowBottom(view, 'k4')).toBe(`${3 * ROW_PX + 120}px`);
  });

  it('leaves the page where a scroll took it when the scroll went on before the list drew the last one', () => {
    const { view } = listOf(1_000);
    const viewport = view.getByTestId('feed-viewport');
    let top = viewport.scrollTop;
    Object.defineProperty(viewport, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => void (top = value) });
    const start = top;
    act(() => {
      top -= 1_000;
      viewport.dispatchEvent(new Event('scroll'));
      // The finger goes on before React draws the position the event read.
      top -= 500;
    });
    // The page went 1,500 px up; the list keeps that, and the next event finds the page where the finger left it.
    expect(top).toBe(start - 1_500);
    act(() => {
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect(top).toBe(start - 1_500);
  });
});

/** A resize observer the case drives: `report` hands the entries a frame would, after the browser's layout. */
class FakeResizeObserver {
  static current: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  static report(target: Element, height: number): void {
    for (const observer of FakeResizeObserver.current) {
      if (!observer.targets.has(target)) continue;
      const entry = { target, borderBoxSize: [{ blockSize: height, inlineSize: 300 }], contentRect: { height } } as unknown as ResizeObserverEntry;
      observer.callback([entry], observer);
    }
  }
}

describe('the reversed virtual list measured by a resize observer', () => {
  // The view is window.innerHeight (768 px) tall. The viewport's scroll position is held within the list's
  // height as a browser holds it.
  let top = 0;
  /** How often the list set the page's scroll position. */
  let writes = 0;
  const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
  beforeEach(() => {
    FakeResizeObserver.current = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    top = 0;
    writes = 0;
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get(this: Element) {
        const inner = this.firstElementChild as HTMLElement | null;
        return Math.min(top, Math.max(0, Number.parseFloat(inner?.style.height ?? '0') - window.innerHeight));
      },
      set: (value: number) => {
        writes += 1;
        top = value;
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    if (scrollTop) Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
  });

  const TYPING = { typing: true };
  // Index 0 is the typing row (no height while nobody types), then the messages newest first, as in a chat.
  function Chat({ messages, overscanPx = 300 }: { messages: readonly { id: string }[]; overscanPx?: number }): ReactNode {
    const items = [TYPING, ...messages];
    return (
      <ReversedVirtualList
        itemCount={items.length}
        itemKey={(i) => (i === 0 ? 'typing' : `k${(items[i] as { id: string }).id}`)}
        itemIdentity={(i) => items[i] as object}
        renderItem={(i) => <span>{i}</span>}
        estimatedItemHeight={ROW_PX}
        overscanPx={overscanPx}
        initialIndex={0}
        initialAlignment={0}
        controller={new FeedScrollController()}
        positions={new ItemPositionsNotifier()}
      />
    );
  }
  const viewportOf = (view: ReturnType<typeof render>): HTMLElement => view.getByTestId('feed-viewport');
  const listHeight = (view: ReturnType<typeof render>): number => Number.parseFloat((viewportOf(view).firstElementChild as HTMLElement).style.height);
  const atEnd = (view: ReturnType<typeof render>): void => expect(viewportOf(view).scrollTop).toBe(listHeight(view) - window.innerHeight);
  const row = (view: ReturnType<typeof render>, id: string): Element => view.container.querySelector(`[data-feed-key="k${id}"]`) as Element;

  it('draws only the rows in view in its first frame and those of the overscan once that frame is painted', async () => {
    heightOf = (key) => (key === 'typing' ? 0 : ROW_PX);
    const view = render(<Chat messages={Array.from({ length: 100 }, (_, i) => ({ id: `m${i}` }))} />);
    // 768 px of 50 px rows under the typing row: messages m0..m15 show.
    expect(row(view, 'm15')).not.toBeNull();
    expect(row(view, 'm16')).toBeNull();
    await firstFramePainted();
    // 300 px more above the view.
    expect(row(view, 'm21')).not.toBeNull();
    expect(row(view, 'm22')).toBeNull();
    atEnd(view);
  });

  it('draws the rows its first frame shows in full, measured once, and lets the browser skip the overscan rows until they come near', async () => {
    heightOf = (key) => (key === 'typing' ? 0 : ROW_PX);
    const view = render(<Chat messages={Array.from({ length: 100 }, (_, i) => ({ id: `m${i}` }))} />);
    await firstFramePainted();
    const skipping = (id: string): string => (row(view, id) as HTMLElement).style.contentVisibility;
    expect([skipping('m0'), skipping('m15')]).toEqual(['visible', 'visible']);
    expect([skipping('m16'), skipping('m21')]).toEqual(['auto', 'auto']);
  });

  it('takes a wide overscan in after the first frame a part a frame, until all of it has joined', async () => {
    heightOf = (key) => (key === 'typing' ? 0 : ROW_PX);
    const view = render(<Chat messages={Array.from({ length: 100 }, (_, i) => ({ id: `m${i}` }))} overscanPx={1200} />);
    // The highest row drawn after each painted frame: 400 px more each time, up to 1,200 px above the view.
    for (const [last, next] of [
      ['m15', 'm16'],
      ['m23', 'm24'],
      ['m31', 'm32'],
      ['m39', 'm40'],
      ['m39', 'm40'],
    ] as const) {
      expect(row(view, last)).not.toBeNull();
      expect(row(view, next)).toBeNull();
      await firstFramePainted();
    }
    atEnd(view);
  });

  it('stays at the newest message while older history arrives, rows are measured and a new message comes', async () => {
    heightOf = (key) => (key === 'typing' ? 0 : ROW_PX);
    const newest = Array.from({ length: 30 }, (_, i) => ({ id: `m${i}` }));
    const older = Array.from({ length: 200 }, (_, i) => ({ id: `o${i}` }));
    const view = render(<Chat messages={newest} />);
    await firstFramePainted();
    atEnd(view);
    // Older history joins above; rows above the view turn out taller than estimated, one in view shorter.
    view.rerender(<Chat messages={[...newest, ...older]} />);
    act(() => FakeResizeObserver.report(row(view, 'm20'), 140));
    act(() => FakeResizeObserver.report(row(view, 'm2'), 30));
    atEnd(view);
    // A new message comes and its picture loads afterwards: the view follows it.
    heightOf = (key) => (key === 'typing' ? 0 : key === 'knew' ? 90 : ROW_PX);
    view.rerender(<Chat messages={[{ id: 'new' }, ...newest, ...older]} />);
    atEnd(view);
    act(() => FakeResizeObserver.report(row(view, 'new'), 260));
    atEnd(view);
    // Scrolled to the top, the list is the rows alone: every measured height was taken in for 231 messages.
    act(() => {
      top = 0;
      viewportOf(view).dispatchEvent(new Event('scroll'));
    });
    expect(listHeight(view)).toBe(231 * ROW_PX + (140 - ROW_PX) + (30 - ROW_PX) + (260 - ROW_PX));
    expect(viewportOf(view).scrollTop).toBe(0);
  });

  // Three hundred rows keyed "k" + index, 300 px of overscan, opened at the newest.
  function hundredsOfRows(renderItem: (index: number) => ReactNode, controller = new FeedScrollController(), positions = new ItemPositionsNotifier()): ReturnType<typeof render> {
    const items = Array.from({ length: 300 }, (_, i) => ({ i }));
    return render(
      <ReversedVirtualList
        itemCount={items.length}
        itemKey={(i) => `k${i}`}
        itemIdentity={(i) => items[i] as object}
        renderItem={renderItem}
        estimatedItemHeight={ROW_PX}
        overscanPx={300}
        initialIndex={0}
        initialAlignment={0}
        controller={controller}
        positions={positions}
      />,
    );
  }

  it('takes in a short scroll without drawing a row again, and a row measured after it keeps the view where it went', async () => {
    const rendered: number[] = [];
    function Row({ index }: { index: number }): ReactNode {
      rendered.push(index);
      return <span>{index}</span>;
    }
    const notifier = new ItemPositionsNotifier();
    const view = hundredsOfRows((i) => <Row index={i} />, new FeedScrollController(), notifier);
    await firstFramePainted();
    const viewport = viewportOf(view);
    rendered.length = 0;
    // 60 px up, well inside the 300 px of rows drawn above the view.
    act(() => {
      top -= 60;
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect(rendered).toEqual([]);
    expect(notifier.value[0]).toMatchObject({ index: 1, itemLeadingEdge: -10 / window.innerHeight });
    // A row above the view is measured taller: the list grows above, the rows in view stay put on screen.
    const shownBottom = (): number => listHeight(view) - top - Number.parseFloat((row(view, '5') as HTMLElement).style.bottom);
    const before = shownBottom();
    act(() => FakeResizeObserver.report(row(view, '18'), ROW_PX + 70));
    expect(shownBottom()).toBe(before);
    expect(viewport.scrollTop).toBe(listHeight(view) - window.innerHeight - 60);
  });

  it('draws a row measured above the view at its height in the observer callback itself, before the browser paints', async () => {
    const view = hundredsOfRows((i) => <span>{i}</span>);
    await firstFramePainted();
    const heightBefore = listHeight(view);
    const rowAbove = (): number => Number.parseFloat((row(view, '19') as HTMLElement).style.bottom);
    const above = rowAbove();
    // Inside the callback's own task: a render left for later would show the old positions here.
    act(() => {
      FakeResizeObserver.report(row(view, '18'), ROW_PX + 70);
      expect(rowAbove()).toBe(above + 70);
    });
    expect(listHeight(view)).toBe(heightBefore);
  });

  it('leaves the page and the rows in view where they are while rows above the view are measured or older ones join, and shows no room above the oldest', async () => {
    const items = Array.from({ length: 300 }, (_, i) => ({ i }));
    const older = Array.from({ length: 50 }, (_, i) => ({ i: 300 + i }));
    const list = (rows: readonly { i: number }[]): ReactNode => (
      <ReversedVirtualList
        itemCount={rows.length}
        itemKey={(i) => `k${(rows[i] as { i: number }).i}`}
        itemIdentity={(i) => rows[i] as object}
        renderItem={(i) => <span>{i}</span>}
        estimatedItemHeight={ROW_PX}
        overscanPx={300}
        initialIndex={0}
        initialAlignment={0}
        controller={new FeedScrollController()}
        positions={new ItemPositionsNotifier()}
      />
    );
    const view = render(list(items));
    await firstFramePainted();
    const viewport = viewportOf(view);
    const heightBefore = listHeight(view);
    const shownTop = (key: string): number => heightBefore - top - Number.parseFloat((row(view, key) as HTMLElement).style.bottom);
    const [firstShown, topBefore, writesBefore] = [shownTop('5'), top, writes];
    act(() => FakeResizeObserver.report(row(view, '18'), ROW_PX + 70));
    act(() => FakeResizeObserver.report(row(view, '17'), ROW_PX - 20));
    view.rerender(list([...items, ...older]));
    expect([listHeight(view), top, writes, shownTop('5')]).toEqual([heightBefore, topBefore, writesBefore, firstShown]);
    // Flung to the page's top: the list cuts its room, and the oldest row's top is the page's top.
    act(() => {
      top = 0;
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect(listHeight(view)).toBe(350 * ROW_PX + 70 - 20);
    expect(top).toBe(0);
    expect(Number.parseFloat((row(view, '349') as HTMLElement).style.bottom)).toBe(349 * ROW_PX + 70 - 20);
  });

  it('keeps a message jumped to where the jump brought it while the rows between it and the bottom are measured', () => {
    const controller = new FeedScrollController();
    const view = hundredsOfRows((i) => <span>{i}</span>, controller);
    // The oldest message, as a pin's jump aims at it: it lands at the top of the list.
    act(() => controller.jumpTo(299, 0.4));
    const oldestBottomOnScreen = (): number => listHeight(view) - top - Number.parseFloat((row(view, '299') as HTMLElement).style.bottom);
    const landed = oldestBottomOnScreen();
    expect(landed).toBeGreaterThan(0);
    expect(landed).toBeLessThanOrEqual(window.innerHeight);
    // Rows shown under it turn out taller than estimated: the oldest stays where it was brought.
    act(() => FakeResizeObserver.report(row(view, '295'), ROW_PX + 80));
    act(() => FakeResizeObserver.report(row(view, '290'), ROW_PX + 40));
    expect(oldestBottomOnScreen()).toBe(landed);
    // Once the user scrolls, the view keeps to the rows at its bottom again.
    act(() => {
      top += 100;
      viewportOf(view).dispatchEvent(new Event('scroll'));
    });
    const shown = (): number => listHeight(view) - top - Number.parseFloat((row(view, '287') as HTMLElement).style.bottom);
    const before = shown();
    act(() => FakeResizeObserver.report(row(view, '296'), ROW_PX + 60));
    expect(shown()).toBe(before);
  });

  it('keeps a scroll whose event has not come yet when a row above the view is measured', () => {
    const view = render(<Chat messages={Array.from({ length: 300 }, (_, i) => ({ id: `m${i}` }))} />);
    const viewport = viewportOf(view);
    act(() => {
      top -= 400;
      viewport.dispatchEvent(new Event('scroll'));
    });
    const shown = row(view, 'm20');
    const bottomOfShown = (): number => listHeight(view) - top - Number.parseFloat((shown as HTMLElement).style.bottom);
    const before = bottomOfShown();
    // The finger takes the list 40 px further up; the observer reports a row above the view before the event.
    top -= 40;
    const above = row(view, 'm28');
    act(() => FakeResizeObserver.report(above, ROW_PX + 70));
    // The row in view moved down by the 40 px of the finger only: the 70 px above were made up for.
    expect(bottomOfShown()).toBe(before + 40);
  });
});
