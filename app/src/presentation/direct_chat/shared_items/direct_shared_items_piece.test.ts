/*
 * Exercises the attach menu's location tile with a real DirectMessageSession and a minimal
 * composer host. The menu's actions are compared before and after a picker is assigned, and the
 * tile is then invoked to count how often that picker opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestApp } from '../../../test/test_app';
import { attachSheetActions } from '../composer/direct_attach_menu_coordinator';
import type { DirectComposerHost } from '../composer/direct_composer_host';
import { DirectMessageSession } from '../direct_message_session';
import type { DirectPlacePicker } from './direct_shared_items_host';
import { directSharedItemsOf } from './direct_shared_items_part';

/**
 * Kept outside the test so that afterEach can detach the session even when an assertion fails.
 */
let session: DirectMessageSession | null = null;
afterEach(() => session?.detach());

describe('the location tile of the attach menu', () => {
  it('is offered once the map installs its place picker, even after the chat opened, and opens that picker', async () => {
    const context = installTestApp();
    session = new DirectMessageSession({ context, peerId: 'u-peer', peerName: 'Peer', peerAvatarUrl: null, chatIdParam: 'c1', targetMessageId: null, opening: null });
    let picker: DirectPlacePicker | null = null;
    const host = { mounted: true, session: { composer: { isUploadingMedia: false, isUploadingVoice: false } } } as unknown as DirectComposerHost;
    const piece = directSharedItemsOf(session, host, () => Promise.resolve(null), () => picker);
    expect([attachSheetActions(false, piece.attachExtras), attachSheetActions(true, piece.attachExtras)]).toEqual([['document'], ['document']]);
    let opened = 0;
    // Assigned after the piece was built; the arrow passed in above reads the variable on each
    // call, so it returns this picker from now on.
    picker = { pickLocation: () => (opened++, Promise.resolve(null)) };
    // With true as the first argument the list stays at `document` even though a picker now
    // exists.
    expect([attachSheetActions(false, piece.attachExtras), attachSheetActions(true, piece.attachExtras)]).toEqual([['document', 'location'], ['document']]);
    await piece.attachExtras.pickAndSendLocation?.();
    expect(opened).toBe(1);
  });
});
