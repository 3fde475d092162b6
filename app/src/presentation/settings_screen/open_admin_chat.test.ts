import { describe, expect, it, vi } from 'vitest';
import { openAdminChat, type AdminChatDeps } from './open_admin_chat';

function deps(overrides: Partial<AdminChatDeps> = {}) {
  const opened: unknown[] = [];
  const notices: string[] = [];
  const findProfiles = vi.fn(async (): Promise<unknown> => [{ id: 'support', first_name: 'Дарья', last_name: 'Лебедева', avatar_url: 'https://x/d.webp' }]);
  const all: AdminChatDeps = {
    userId: 'me',
    ownPhone: '+7 900 100 00 01',
    supportPhone: '79001000005',
    findProfiles,
    openChat: async (args) => void opened.push(args),
    notify: (notice) => void notices.push(notice),
    isMounted: () => true,
    texts: { savedMessagesChat: 'Избранное', adminFallbackName: 'Администратор' },
    ...overrides,
  };
  return { all, opened, notices, findProfiles };
}

describe('contacting the administrator', () => {
  it('looks the support account up by its number with and without "+" and opens a chat with it', async () => {
    const { all, opened, notices, findProfiles } = deps();
    await openAdminChat(all);
    expect(findProfiles).toHaveBeenCalledWith(['79001000005', '+79001000005']);
    expect(opened).toEqual([{ peerId: 'support', peerName: 'Лебедева Дарья', peerAvatarUrl: 'https://x/d.webp', chatId: 'me_support', targetMessageId: null, opening: null }]);
    expect(notices).toEqual([]);
  });

  it('sends the support account itself to its saved messages', async () => {
    const { all, opened, notices, findProfiles } = deps({ ownPhone: '79001000005' });
    await openAdminChat(all);
    expect(findProfiles).not.toHaveBeenCalled();
    expect(notices).toEqual(['cannotMessageYourself']);
    expect(opened).toEqual([expect.objectContaining({ peerId: 'me', peerName: 'Избранное', chatId: 'me_me' })]);
  });

  it.each([
    ['an empty list', async () => [], ['adminUnavailable']],
    ['something not a list', async () => ({ id: 'support' }), ['adminUnavailable']],
    ['a failure', async () => Promise.reject(new Error('offline')), ['openChatFailed']],
    ['the user’s own profile', async () => [{ id: 'me' }], ['cannotMessageYourself']],
  ])('answers %s without opening a chat', async (_name, findProfiles, expected) => {
    const { all, opened, notices } = deps({ findProfiles });
    await openAdminChat(all);
    expect(opened).toEqual([]);
    expect(notices).toEqual(expected);
  });

  it('names a support profile without a name with the fallback', async () => {
    const { all, opened } = deps({ findProfiles: async () => ['x', { id: 'support' }] });
    await openAdminChat(all);
    expect(opened).toEqual([expect.objectContaining({ peerName: 'Администратор', peerAvatarUrl: '' })]);
  });
});
