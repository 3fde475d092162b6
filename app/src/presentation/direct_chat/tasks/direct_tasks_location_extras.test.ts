/*
 * Checks which attach-menu entries the task-list and location piece offers, depending on the
 * sheets installed at that moment. Each test builds a real session on the test app, passes a
 * `sheets` function and reads the resulting actions through `attachSheetActions`. The last test
 * swaps the sheets after the piece exists, which works only because they are looked up on each
 * use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestApp } from '../../../test/test_app';
import { attachSheetActions } from '../composer/direct_attach_menu_coordinator';
import type { DirectComposerHost } from '../composer/direct_composer_host';
import { DirectMessageSession } from '../direct_message_session';
import type { DirectTasksLocationSheets } from './direct_tasks_location_host';
import { directTasksLocationOf } from './direct_tasks_location_extras';

let session: DirectMessageSession | null = null;
// The session is kept at module level so that it is detached even when an expectation fails.
afterEach(() => session?.detach());

describe('the attach menu entries of the task-list and location piece', () => {
  it.each<[string, Partial<DirectTasksLocationSheets>, string[]]>([
    ['neither installed: no location or task-list tile', {}, ['document']],
    ['a place picker installed: the location tile is offered', { pickLocation: () => Promise.resolve(null) }, ['document', 'location']],
    ['a task-list composer installed: the tile is offered', { composeTaskList: () => Promise.resolve(null) }, ['document', 'taskList']],
  ])('%s', (_name, sheets, actions) => {
    const context = installTestApp();
    session = new DirectMessageSession({ context, peerId: 'u-peer', peerName: 'Peer', peerAvatarUrl: null, chatIdParam: 'c1', targetMessageId: null, opening: null });
    // An empty object suffices as host, because building the piece wraps the composer host's
    // members in getters and functions without reading them.
    const piece = directTasksLocationOf(session, {} as DirectComposerHost, () => Promise.resolve(null), () => sheets);
    expect(attachSheetActions(false, piece.attachExtras)).toEqual(actions);
  });

  it('offers the task-list tile once the planner installs its composer after the chat opened, and opens that composer', async () => {
    const context = installTestApp();
    session = new DirectMessageSession({ context, peerId: 'u-peer', peerName: 'Peer', peerAvatarUrl: null, chatIdParam: 'c1', targetMessageId: null, opening: null });
    let sheets: Partial<DirectTasksLocationSheets> = {};
    // `mounted: true` is needed here since `createAndSendTaskList` returns at once on an unmounted
    // host.
    const piece = directTasksLocationOf(session, { mounted: true } as DirectComposerHost, () => Promise.resolve(null), () => sheets);
    expect(attachSheetActions(false, piece.attachExtras)).toEqual(['document']);
    const composed: unknown[] = [];
    // Reassigning the variable is seen by the existing piece, which holds the function and not its
    // earlier result. The sheet answers null, so nothing is sent.
    sheets = { composeTaskList: (_context, initial) => (composed.push(initial), Promise.resolve(null)) };
    expect(attachSheetActions(false, piece.attachExtras)).toEqual(['document', 'taskList']);
    await piece.coordinator.createAndSendTaskList();
    // The single null is the `initial` argument: a new list starts from an empty composer.
    expect(composed).toEqual([null]);
  });
});
