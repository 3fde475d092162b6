/*
 * Drives the shared-media section through its rendered tabs, menus and dialogs, with fixed rows in
 * place of a real host. `install` must fill the service slot before `renderSection` mounts the
 * tabs, because they take their services from it; a test adds the optional delete services itself
 * when it needs them. The array that `install` returns goes on recording page requests, which lets
 * a test tell a kept tab from a reloaded one. The second group checks the drag selection and the
 * selection mark of the chat feed without that slot. Labels are looked up in Russian, so the tests
 * depend on the harness showing that language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { setLogSink } from '../../../platform/app_logger';
import { fillTestSlots } from '../../../test/test_app';
import { renderStrictKitHarness, liveOverlaySelector } from '../../../test/kit_test_harness';
import { ChatDragSelectController, dragSelectTargetAttributes } from '../attachment_sheet/chat_drag_select';
import { ChatSelectionCheckbox } from './chat_selection_checkbox';
import { directSharedMediaSource, type SharedMediaRow, type SharedMediaServices, type SharedMediaTab, sharedMediaSlot } from './shared_media_source';
import { SharedMediaTabsSection } from './shared_media_tabs';
import { fillSlot } from '../../../core/features/slot';

let restoreLog: () => void;
beforeEach(() => {
  // `setLogSink` hands back the function that undoes it, kept here for `afterEach`.
  restoreLog = setLogSink(() => undefined);
  // The cells' pictures are not fetched here.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});
// The log sink and `fetch` are shared by the whole module environment, so both are put back after
// each test.
afterEach(() => {
  restoreLog();
  vi.unstubAllGlobals();
});

const ME = 'me';
/**
 * Two media rows make three cells, as m1 holds two photos and m2 one video; m1 is the user's own
 * and m2 the peer's, which gives a mixed selection. The link's time carries no zone, so it is read
 * as local time and its day is 05.03.2025 wherever the test runs.
 */
const pages: Record<SharedMediaTab, SharedMediaRow[]> = {
  media: [
    { id: 'm1', sender_id: ME, media_type: 'attachments', metadata: { attachments: [{ type: 'image', url: 'http://127.0.0.1:54321/storage/v1/object/public/media/1.jpg' }, { type: 'image', url: 'http://127.0.0.1:54321/storage/v1/object/public/media/2.jpg' }] } },
    { id: 'm2', sender_id: 'peer', media_type: 'video', media_url: 'http://127.0.0.1:54321/storage/v1/object/public/media/v.mp4' },
  ],
  documents: [{ id: 'd1', sender_id: 'peer', media_type: 'document', media_url: 'http://127.0.0.1:54321/storage/v1/object/public/media/x?name=Plan.pdf&size=2048' }],
  voice: [],
  links: [{ id: 'l1', sender_id: 'peer', content: 'see https://example.org', created_at: '2025-03-05T10:00:00' }],
};

/**
 * `extra` is spread last, so a test can add services or replace `loadPage`. The returned array is
 * the live one, not a snapshot.
 */
function install(extra: Partial<SharedMediaServices> = {}): { asked: string[] } {
  const asked: string[] = [];
  fillTestSlots(
    fillSlot(sharedMediaSlot, {
      loadPage: async (_source, tab, from) => {
        asked.push(`${tab}:${from}`);
        // Just offset 0 has rows; a later page is empty, so paging comes to an end.
        return from === 0 ? pages[tab] : [];
      },
      ...extra,
    }),
  );
  return { asked };
}

function renderSection(): void {
  renderStrictKitHarness(() => <SharedMediaTabsSection source={directSharedMediaSource('a_b', ME)} height={600} />);
}

const contextMenu = (element: Element): void => {
  fireEvent.contextMenu(element);
};

describe('SharedMediaTabsSection', () => {
  it('shows each tab once it is opened and keeps a tab loaded across switches', async () => {
    const { asked } = install();
    renderSection();
    await waitFor(() => expect(screen.getAllByTestId('shared-media-cell')).toHaveLength(3));
    // Checks that the first page was requested, not how many times.
    expect(asked.filter((entry) => entry.startsWith('media'))).toContain('media:0');
    fireEvent.click(screen.getByRole('tab', { name: 'Документы' }));
    // The expected text runs name and size together, since they are neighbouring elements with no
    // space between; 2048 bytes read as 2.0 KB.
    await waitFor(() => expect(screen.getByTestId('shared-document-row')).toHaveTextContent('Plan.pdf2.0 KB'));
    fireEvent.click(screen.getByRole('tab', { name: 'Ссылки' }));
    await waitFor(() => expect(screen.getByTestId('shared-link-entry')).toHaveTextContent('05.03.2025'));
    // Counted before going back to the media tab, so that an equal count afterwards proves the
    // return loaded nothing.
    const mediaLoads = asked.filter((entry) => entry.startsWith('media')).length;
    fireEvent.click(screen.getByRole('tab', { name: 'Медиа' }));
    // Read without waiting: the page stayed mounted, so its cells are there at once.
    expect(screen.getAllByTestId('shared-media-cell')).toHaveLength(3);
    expect(asked.filter((entry) => entry.startsWith('media'))).toHaveLength(mediaLoads);
  });

  it('selects a whole message from the item menu, toggles by tap, and deletes through the host', async () => {
    // The prefixes record which of the two services received each id.
    const deleted: string[] = [];
    install({
      deleteMessages: async (_source, ids) => {
        deleted.push(...ids.map((id) => `both:${id}`));
        return true;
      },
      deleteMessageForMe: async (_source, id) => {
        deleted.push(`me:${id}`);
        return true;
      },
    });
    renderSection();
    await waitFor(() => expect(screen.getAllByTestId('shared-media-cell')).toHaveLength(3));
    contextMenu(screen.getAllByTestId('shared-media-cell')[0] as HTMLElement);
    await waitFor(() => expect(document.querySelector(`${liveOverlaySelector} [data-testid="shared-media-item-menu"]`)).not.toBeNull());
    fireEvent.click(within(document.querySelector(`${liveOverlaySelector}`) as HTMLElement).getByText('Выделить'));
    // The toolbar counts messages, so selecting m1 shows 1 although it covers two cells.
    await waitFor(() => expect(screen.getByTestId('shared-media-selection-toolbar')).toHaveTextContent('1'));
    // Both photos of the one message show as selected.
    expect(screen.getAllByTestId('shared-media-cell').map((cell) => cell.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false']);
    // With a selection active, a tap on the video's cell adds m2 instead of opening it.
    fireEvent.click(screen.getAllByTestId('shared-media-cell')[2] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    // Finds the dialog by its question, which counts the two selected rows, rather than trusting
    // it to be the first live overlay.
    const dialogOpen = (): HTMLElement | undefined => [...document.querySelectorAll<HTMLElement>(liveOverlaySelector)].find((overlay) => overlay.textContent.includes('Удалить 2'));
    await waitFor(() => expect(dialogOpen()).toBeDefined());
    const dialog = dialogOpen() as HTMLElement;
    expect(dialog).toHaveTextContent(lookupAppLocalizations('ru').deleteFilesMixed);
    await act(async () => {
      // `at(-1)` takes the last button with this label in the dialog. The async `act` lets the
      // promises behind the deletion settle.
      fireEvent.click(within(dialog).getAllByRole('button', { name: 'Удалить' }).at(-1) as HTMLElement);
    });
    await waitFor(() => expect(screen.queryByTestId('shared-media-selection-toolbar')).toBeNull());
    // The order is fixed too: `bulkDelete` awaits the own messages before it hides the others.
    expect(deleted).toEqual(['both:m1', 'me:m2']);
    expect(screen.queryAllByTestId('shared-media-cell')).toHaveLength(0);
  });

  it('offers no delete or forward when the host gives none', async () => {
    install();
    renderSection();
    await waitFor(() => expect(screen.getAllByTestId('shared-media-cell')).toHaveLength(3));
    contextMenu(screen.getAllByTestId('shared-media-cell')[2] as HTMLElement);
    await waitFor(() => expect(document.querySelector(`${liveOverlaySelector} [data-testid="shared-media-item-menu"]`)).not.toBeNull());
    const menu = document.querySelector(`${liveOverlaySelector} [data-testid="shared-media-item-menu"]`) as HTMLElement;
    expect(within(menu).queryByText('Переслать')).toBeNull();
    // A row must be selected before the check for the delete button means anything, because
    // without a selection there is no toolbar at all.
    fireEvent.click(within(menu).getByText('Выделить'));
    await waitFor(() => expect(screen.getByTestId('shared-media-selection-toolbar')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
  });
});

describe('selection pieces of the chat feed', () => {
  it('drag selection answers each row once, and nothing for a row that cannot be selected', () => {
    renderStrictKitHarness(() => (
      <>
        <div {...dragSelectTargetAttributes('a')}>
          <p>row a</p>
        </div>
        <div {...dragSelectTargetAttributes('gift', true)}>
          <p>row gift</p>
        </div>
        <div {...dragSelectTargetAttributes('b')}>
          <p>row b</p>
        </div>
      </>
    ));
    // Stands in for the page's hit testing: x picks the row and 9 lies outside them.
    const at: Record<number, Element> = { 1: screen.getByText('row a'), 2: screen.getByText('row gift'), 3: screen.getByText('row b') };
    const controller = new ChatDragSelectController((x) => at[x] ?? null);
    // Traced: 1 gives a, 1 again gives null as a repeat, 2 is the row marked unselectable, 3 gives
    // b, 1 gives a once more because b came between, and 9 hits nothing.
    expect([1, 1, 2, 3, 1, 9].map((x) => controller.hitTest(x, 0))).toEqual(['a', null, null, 'b', 'a', null]);
    // After a reset row a is answered again although it was the last one given.
    controller.reset();
    expect(controller.hitTest(1, 0)).toBe('a');
  });

  it('the selection mark shows its check only when selected, and takes taps only with a handler', () => {
    let taps = 0;
    renderStrictKitHarness(() => (
      <>
        <ChatSelectionCheckbox selected onTap={() => (taps += 1)} />
        <ChatSelectionCheckbox selected={false} />
      </>
    ));
    const [on, off] = screen.getAllByTestId('chat-selection-checkbox') as [HTMLElement, HTMLElement];
    expect(on.querySelector('svg')).not.toBeNull();
    expect(off.querySelector('svg')).toBeNull();
    fireEvent.click(on);
    // This mark has no handler, so the count must stay at the one tap of the other.
    fireEvent.click(off);
    expect(taps).toBe(1);
  });
});
