// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKitHarness } from '../../../test/kit_test_harness';
import { installTestApp } from '../../../test/test_app';
import { ChatDragSelectController } from '../../../widgets/chat/attachment_sheet/chat_drag_select';
import { ChatSelectionController } from '../../chat_core/chat_selection_controller';
import type { DirectDeleteBackend } from './direct_message_deletes';
import type { DirectActionsChat } from './direct_actions_chat';
import { DirectMessageSessionActions } from './direct_message_session_actions';
import { loadTestCatalogues } from '../../../test/catalogues';

// Awaited at the top level, so the tests below are registered only after loading ends. The code
// under test reads its texts from AppL10n.current, for example in the notice after a failed
// delete.
await loadTestCatalogues();

/**
 * The answer is what the fake backend's deletes resolve to; false plays a refusal. The collage
 * test replaces the default screen context with a harness route, because the viewer is opened on
 * it.
 */
function fixture(answer: boolean, screenContext: unknown = { isMounted: () => true }) {
  const hidden = new Set<string>();
  const tombstoned = new Set<string>();
  const selected: string[] = [];
  const host = {
    session: {
      mounted: true,
      chatId: 'c1',
      currentUserId: 'u-me',
      hideMessageLocally: (id: string) => hidden.add(id),
      unhideMessageLocally: (id: string) => hidden.delete(id),
      selectMessage: (id: string) => selected.push(id),
    },
    screenContext: () => screenContext,
    // Reports ids starting with 'opt_' as discarded, so deleting an unsent message can end without
    // a backend call.
    discardOptimisticLocally: (id: string) => id.startsWith('opt_'),
    showForwardSheet: () => selected.push('forward'),
  } as unknown as DirectActionsChat;
  const calls: string[] = [];
  const deletes: DirectDeleteBackend = {
    // The comma expression logs before answering, and the entry carries the hidden state at that
    // moment. This proves the order of steps, which the final content of the sets could not show.
    deleteMessageForMe: (id) => (calls.push(`forMe ${id} hidden=${hidden.has(id)}`), Promise.resolve(answer)),
    deleteMessage: (id) => (calls.push(`forAll ${id} hidden=${hidden.has(id)} tomb=${tombstoned.has(id)}`), Promise.resolve(answer)),
    deleteMessages: () => Promise.resolve(answer),
    tombstoneMessages: (_chat, ids) => (ids.forEach((id) => tombstoned.add(id)), Promise.resolve()),
    untombstoneMessages: (_chat, ids) => ids.forEach((id) => tombstoned.delete(id)),
    removeCachedVoice: (id) => (calls.push(`voice ${id}`), Promise.resolve()),
  };
  return { actions: new DirectMessageSessionActions(host, deletes), hidden, tombstoned, calls, selected };
}

describe('the photo viewer’s actions', () => {
  it('delete for everyone tombstones before the call and, refused, shows the photo again', async () => {
    const f = fixture(false);
    f.actions.photoMenuActions().deleteForEveryone({ id: 'p1', sender_id: 'u-me' });
    // The viewer's callback drops its promise, so there is nothing to await; a zero timer lets the
    // pending promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.calls).toEqual(['forAll p1 hidden=true tomb=true']);
    // Both marks were set when the call ran, and both are withdrawn after the refusal.
    expect([...f.hidden, ...f.tombstoned]).toEqual([]);
  });

  it('delete for me of an unsent photo only discards it', async () => {
    const f = fixture(true);
    await f.actions.deletePhotoForMe('opt_7');
    expect(f.calls).toEqual([]);
  });

  it('forward selects the photo’s message and opens the sheet; a row without an id does nothing', () => {
    const f = fixture(true);
    const viewer = f.actions.photoMenuActions();
    viewer.forward({});
    viewer.forward({ id: 'p2' });
    // The empty row yields the id '', so select answers false and no sheet opens. For 'p2' the
    // selection comes first, then the sheet.
    expect(f.selected).toEqual(['p2', 'forward']);
  });
});

describe('a collage', () => {
  it('opens its photos in the viewer at the tapped one', async () => {
    const harness = renderKitHarness();
    const f = fixture(true, harness.route());
    const rows = ['a', 'b', 'c'].map((name) => ({ id: name, media_type: 'image', media_url: `https://proj.example.co/storage/v1/object/public/media/${name}.jpg` }));
    act(() => f.actions.openCollagePhotos(rows, 1));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // Index 1 is row 'b'. The hero tags are the media urls themselves, so the current tag must
    // equal that row's url.
    expect(document.querySelector('.app-photo-lightbox')?.getAttribute('data-hero-current')).toBe(rows[1]?.media_url);
  });
});

describe('drag selection', () => {
  function rowAt(id: string, nonSelectable = false): Element {
    const element = document.createElement('div');
    element.setAttribute('data-drag-select-id', id);
    if (nonSelectable) element.setAttribute('data-drag-select-non-selectable', 'true');
    return element;
  }

  it('extends an existing selection once per message, skipping rows that cannot be selected; with nothing selected it selects nothing', () => {
    const selection = new ChatSelectionController();
    const rows = [rowAt('a'), rowAt('a'), rowAt('trophy', true), rowAt('b'), rowAt('a')];
    // Each lookup takes the next row whatever the coordinates, so repeated updates at 0, 0 play a
    // drag across the five elements.
    let at = 0;
    const host = {
      session: { context: installTestApp(), mounted: true, selection, selectMessage: (id: string) => selection.selectedIds.add(id) },
    } as unknown as DirectActionsChat;
    const actions = new DirectMessageSessionActions(host, {} as DirectDeleteBackend, new ChatDragSelectController(() => rows[at++] ?? null));
    // With an empty selection the handler returns before the hit test, so a drag cannot start one.
    actions.onSelectDragUpdate(0, 0);
    expect(selection.selectedIds.size).toBe(0);
    at = 0;
    selection.selectedIds.add('z');
    for (let i = 0; i < rows.length; i++) actions.onSelectDragUpdate(0, 0);
    // 'a' is added, its repeat is ignored, the non-selectable row is skipped, 'b' is added, and
    // the last 'a' is already selected. A Set keeps insertion order, so 'z' stays first.
    expect([...selection.selectedIds]).toEqual(['z', 'a', 'b']);
  });
});
