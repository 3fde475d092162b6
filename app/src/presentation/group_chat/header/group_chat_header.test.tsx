/*
 * Renders the group header alone with stub callbacks and checks which buttons it offers. Call
 * buttons need both a call handler and a group that is not a channel, while the details button is
 * present for everyone and changes only its glyph. Buttons are found by their localized labels and
 * then clicked, so the wiring is tested as well as the look.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10n } from '../../../l10n/l10n';
import { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import { GroupChatHeader } from './group_chat_header';

// Without this, a header left from an earlier case would give the label queries two matches, and
// they throw on more than one.
afterEach(cleanup);

const l10n = AppL10n.current;

/**
 * Passing undefined for onCall stands for calls not being plugged in.
 */
function renderHeader(isChannel: boolean, onCall: ((video: boolean) => void) | undefined, options: { isAdmin?: boolean; onOpenDetails?: () => void } = {}): void {
  render(
    <GroupChatHeader
      title="Team"
      avatarUrl=""
      subtitle=""
      isChannel={isChannel}
      isAdmin={options.isAdmin ?? false}
      search={new InChatSearchController('me', () => Promise.resolve([]))}
      searchText={new ChatTextController()}
      onBack={() => undefined}
      onToggleSearch={() => undefined}
      onOpenDetails={options.onOpenDetails ?? (() => undefined)}
      onClearSearch={() => undefined}
      onCall={onCall}
    />,
  );
}

describe('the group chat header call buttons', () => {
  it.each([
    ['a group with calls plugged in has both', false, true, true],
    ['a channel has none', true, true, false],
    ['a group without calls plugged in has none', false, false, false],
  ])('%s', (_name, isChannel, plugged, shown) => {
    const opened: boolean[] = [];
    renderHeader(isChannel, plugged ? (video) => opened.push(video) : undefined);
    // The query variant returns null for a missing button where the get variant would throw, so
    // absence can be asserted.
    const audio = screen.queryByLabelText(l10n.commonCall);
    const video = screen.queryByLabelText(l10n.callVideo);
    expect([audio !== null, video !== null]).toEqual([shown, shown]);
    if (audio && video) {
      fireEvent.click(audio);
      fireEvent.click(video);
      // The handler's argument says whether video was asked for: the audio button passes false,
      // the video button true.
      expect(opened).toEqual([false, true]);
    }
  });
});

describe('the group chat header details button', () => {
  it.each([
    ['the owner or an admin gets settings', true, 'tune'],
    ['anyone else gets information', false, 'info'],
  ])('%s', (_name, isAdmin, glyph) => {
    let opened = 0;
    renderHeader(false, undefined, { isAdmin, onOpenDetails: () => void opened++ });
    const button = screen.getByLabelText(l10n.commonInfo);
    // Both roles share one label, so the glyph attribute is what tells settings from information.
    expect(button.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(glyph);
    fireEvent.click(button);
    expect(opened).toBe(1);
  });
});
