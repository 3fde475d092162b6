/*
 * Checks that the location tile follows the picker's presence at the moment the menu is asked, not
 * when the chat's part was built. One part is built while the picker is null, and the same part is
 * asked again after a picker is assigned.
 */
import { describe, expect, it } from 'vitest';
import { installTestApp } from '../../../test/test_app';
import { attachSheetActions } from '../attach/direct_attach_menu_coordinator';
import type { DirectPlacePicker, DirectSharedItemsChat } from './direct_shared_items_chat';
import { directSharedItemsOf } from './direct_shared_items_part';

describe('the location tile of the attach menu', () => {
  it('is offered once the map installs its place picker, even after the chat opened, and opens that picker', async () => {
    const context = installTestApp();
    let picker: DirectPlacePicker | null = null;
    // Holds just what pickAndSendLocation reads before the picker opens; a null pick ends it
    // there, so no sending members are needed.
    const chat = { session: { mounted: true, composer: { isUploadingMedia: false, isUploadingVoice: false } }, overlay: {} } as unknown as DirectSharedItemsChat;
    const piece = directSharedItemsOf(chat, context, () => picker);
    expect([attachSheetActions(false, piece.attachExtras), attachSheetActions(true, piece.attachExtras)]).toEqual([['document'], ['document']]);
    let opened = 0;
    picker = { pickLocation: () => (opened++, Promise.resolve(null)) };
    expect([attachSheetActions(false, piece.attachExtras), attachSheetActions(true, piece.attachExtras)]).toEqual([['document', 'location'], ['document']]);
    // If the tile were missing, the optional call would do nothing and the count below would stay
    // 0.
    await piece.attachExtras.pickAndSendLocation?.();
    expect(opened).toBe(1);
  });
});
