/*
 * Follows the conversations notifier through its life in a rendered tree: built for the first
 * watcher, kept live by the external-use scope, disposed after unmount. The probe collects each
 * distinct notifier it is given, so the test can examine instances that the screen no longer uses.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { ConversationsExternalUseScope } from './conversations_external_use_scope';
import { conversationsProvider, useConversationsState } from './conversations_provider';
import type { ConversationsNotifier } from '../../services/inbox/conversations_notifier';

function Probe({ seen }: { seen: ConversationsNotifier[] }) {
  const notifier = useAtomValue(conversationsProvider);
  if (!seen.includes(notifier)) seen.push(notifier);
  const state = useConversationsState();
  return <p>{state.status === 'rows' ? `rows ${state.rows.length}` : state.status}</p>;
}

describe('conversationsProvider', () => {
  it('lives while watched: a signed-out app gets an empty list, a sheet keeps it live, and the last watcher disposes it', async () => {
    const seen: ConversationsNotifier[] = [];
    const view = render(
      <ConversationsExternalUseScope>
        <Probe seen={seen} />
      </ConversationsExternalUseScope>,
    );
    await waitFor(() => expect(screen.getByText('rows 0')).toBeInTheDocument());
    // StrictMode's second mount may build it anew; only the last one lives.
    const notifier = seen[seen.length - 1] as ConversationsNotifier;
    expect(seen.slice(0, -1).every((earlier) => !earlier.mounted)).toBe(true);
    // With the chats tab inactive, the scope's external use is what still counts as watching.
    notifier.setTabActive(false);
    expect(notifier.isWatched).toBe(true);
    view.unmount();
    await waitFor(() => expect(notifier.mounted).toBe(false));
    // Reading the provider after disposal builds a new notifier; the disposed one is not handed
    // out again.
    expect(currentAppContext().store.get(conversationsProvider)).not.toBe(notifier);
  });
});
