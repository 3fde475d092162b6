/*
 * Drives the new chat sheet and the AI chat dialog by clicks and typing, with fakes in place of
 * the profile lookup, phone book and sharing. A sheet test builds its dependencies with sheetDeps,
 * picks a menu entry through openMenu, then checks the visible text, the recorded calls or the
 * navigator's stack. The AI tests put a button on the creation hook and pass their own create
 * function; where the order of taps, failure and success matters, deferred promises let the test
 * decide when each attempt ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { usePageRoute } from '../../core/navigation/navigator_view';
import type { JsonMap } from '../../core/utils/json_values';
import { deferred } from '../../test/deferred';
import { signInFake } from '../../test/fake_signed_in_client';
import { renderKitHarness } from '../../test/kit_test_harness';
import { useAiChatCreation, type CreateAiChatFn } from './ai_chat_creation_flow';
import type { NewChatSheetDeps } from './new_chat_bottom_sheet';
import { showInboxNewChatMenu } from './new_chat_menu';
import { chatRoute } from '../../core/chat_core/chat_route_args';

const ME = 'me';

/**
 * The overrides are spread over the defaults but before the two recording arrays, so a test cannot
 * replace the arrays. An overridden findProfiles or shareText no longer records by itself: it has
 * to push into deps.lookups or deps.shared if the test checks them.
 */
function sheetDeps(overrides: Partial<NewChatSheetDeps> = {}): NewChatSheetDeps & { lookups: string[][]; shared: string[] } {
  const lookups: string[][] = [];
  const shared: string[] = [];
  return {
    currentUserId: ME,
    // The empty second entry stands for a missing number. The sheet has to drop it before
    // comparing, which leaves 79990000001 as the one own number.
    ownNumbers: async () => ['79990000001', ''],
    findProfiles: async (phones) => {
      lookups.push(phones);
      return [];
    },
    loadContacts: async () => ({ status: 'ready', entries: [] }),
    shareText: async (text) => void shared.push(text),
    ...overrides,
    lookups,
    shared,
  };
}

function MenuButton({ deps }: { deps: NewChatSheetDeps }): ReactNode {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => showInboxNewChatMenu(route, deps)}>
      menu
    </button>
  );
}

/**
 * Both clicks are synchronous, so the sheet's first asynchronous work may still be pending when
 * the harness is returned. Tests therefore wait with findBy or waitFor for whatever depends on a
 * load.
 */
function openMenu(deps: NewChatSheetDeps, entry: string) {
  const harness = renderKitHarness(() => (
    <StrictMode>
      <MenuButton deps={deps} />
    </StrictMode>
  ));
  fireEvent.click(screen.getByText('menu'));
  fireEvent.click(screen.getByText(entry));
  return harness;
}

const phoneField = () => screen.getByLabelText('+7 9ХХ ХХХ ХХ');
/**
 * Replaces the whole field value in one change event, so a ten-digit string reaches the formatter
 * as a single edit and starts one lookup instead of passing through the shorter lengths.
 */
const type = (value: string) => fireEvent.change(phoneField(), { target: { value } });

beforeEach(async () => {
  await signInFake(ME);
});

describe('new chat by phone number', () => {
  it('looks a number up at its tenth digit, and opens the found person from both sheets closed', async () => {
    const anna: JsonMap = { id: 'anna', first_name: 'Анна', last_name: 'Иванова', avatar_url: '', phone: '79001234567' };
    // The closure reads deps inside its own initializer. That works because findProfiles runs only
    // after the const has been assigned.
    const deps = sheetDeps({ findProfiles: async (phones) => (deps.lookups.push(phones), [anna]) });
    const harness = openMenu(deps, 'Найти по номеру телефона');
    // The leading 8 is taken as the prefix and shown as +7, which leaves nine national digits
    // (900123456). One digit is still lacking, so no lookup may have started.
    type('8900123456');
    expect(phoneField()).toHaveValue('+7 900 123 45 6');
    expect(deps.lookups).toEqual([]);
    type('+7 900 123 45 67');
    await screen.findByText('Иванова Анна');
    // One lookup carries both spellings of the number, bare and with a plus, since either form may
    // be stored.
    expect(deps.lookups).toEqual([['79001234567', '+79001234567']]);
    fireEvent.click(screen.getByRole('button', { name: 'Создать новый чат' }));
    const stack = harness.navigator.getSnapshot();
    expect(stack.map((entry) => entry.kind)).toEqual(['page', 'page']);
    // The chat id is anna_me although the sheet passes the current user first, so the id does not
    // follow the argument order.
    expect(stack[1]).toMatchObject({ name: chatRoute.name, args: { peerId: 'anna', peerName: 'Иванова Анна', chatId: 'anna_me', opening: null } });
  });

  // The last column is the expected number of findProfiles calls. It is 0 only for 9990000001,
  // which becomes 79990000001 and equals the fake's own number before any lookup is made.
  it.each([
    ['the sign-in number, without asking the backend', '9990000001', async () => [], 'Это ваш номер — откройте Избранное', 0],
    ['a number that is the user\'s own profile', '9001112233', async () => [{ id: ME }], 'Это ваш номер — откройте Избранное', 1],
    ['a number nobody has', '9001112233', async () => [], 'С этим номером никто не зарегистрирован', 1],
    ['a failed lookup', '9001112233', async () => Promise.reject(new Error('offline')), 'Не удалось выполнить поиск. Попробуйте ещё раз.', 1],
  ] as const)('tells about %s', async (_name, digits, answer, message, lookups) => {
    let asked = 0;
    // The comma expression counts the call before the answer is produced, so a rejected lookup is
    // counted as well.
    const deps = sheetDeps({ findProfiles: async () => (asked += 1, answer()) });
    openMenu(deps, 'Найти по номеру телефона');
    type(digits);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(asked).toBe(lookups);
    // Any later change of the number clears the notice.
    type(digits.slice(0, 9));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('opens saved messages for the own number', async () => {
    const deps = sheetDeps();
    const harness = openMenu(deps, 'Найти по номеру телефона');
    type('9990000001');
    fireEvent.click(await screen.findByText('Открыть Избранное'));
    // Saved messages are a chat of the user with themselves, hence the same id on both sides of
    // me_me.
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({ name: chatRoute.name, args: { peerId: ME, peerName: 'Избранное', chatId: 'me_me' } });
  });
});

describe('new chat from the contacts', () => {
  it('lists matched and unmatched contacts, filters them, and says when none registered', async () => {
    // Each entry lacks a different name: the first has a profile with blank names and must fall
    // back to the phone-book name, the second has no name at all and must show the general contact
    // label.
    const entries = [
      { name: 'Боря', phone: '79000000002', profile: { id: 'boris', first_name: '', last_name: '' } },
      { name: '', phone: '79000000003', profile: null },
    ];
    let calls = 0;
    // The first load is ready but empty, which brings up the Retry button. Later loads return both
    // entries.
    const deps = sheetDeps({ loadContacts: async () => (calls += 1, { status: 'ready', entries: calls === 1 ? [] : entries }) });
    const harness = openMenu(deps, 'Выбрать из контактов');
    expect(await screen.findByText('Из ваших контактов пока никто не зарегистрировался')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Повторить'));
    expect(await screen.findByText('Боря')).toBeInTheDocument();
    expect(screen.getByText('Контакт')).toBeInTheDocument();
    fireEvent.click(screen.getAllByText('Пригласить')[0] as HTMLElement);
    await waitFor(() => expect(deps.shared).toHaveLength(1));

    // The list is loaded but nothing in it contains zzz, so the message concerns the filter and
    // Retry must be absent. An empty phone book gives the other message.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('Контакты не найдены')).toBeInTheDocument();
    expect(screen.queryByText('Повторить')).toBeNull();
    // Matches inside the phone 79000000002 and not 79000000003, which shows that the filter looks
    // at numbers as well as names.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '0002' } });
    fireEvent.click(screen.getByRole('button', { name: 'Боря' }));
    // The phone-book name titles the row, the chat opens with the profile's name, here none.
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({ name: chatRoute.name, args: { peerId: 'boris', peerName: 'Пользователь' } });
  });

  it('goes back to the number with a notice when the phone book is not readable', async () => {
    openMenu(sheetDeps({ loadContacts: async () => ({ status: 'permissionDenied', entries: [] }) }), 'Выбрать из контактов');
    await waitFor(() => expect(phoneField()).toBeInTheDocument());
    // This title belongs to the number view; the contacts view has another one in the same place.
    expect(screen.getByText('Создать новый чат')).toBeInTheDocument();
  });
});

/**
 * Exposes the hook's creating flag as the button's text, so the tests can read it from the page
 * and still tap while it is set.
 */
function AiButton({ create }: { create: CreateAiChatFn }): ReactNode {
  const route = usePageRoute();
  const { creating, start } = useAiChatCreation(route, create);
  return (
    <button type="button" onClick={() => void start()}>
      {creating ? 'creating' : 'ai'}
    </button>
  );
}

describe('AI chat creation', () => {
  it('opens one dialog for two taps, keeps it open with the error after a failure, and opens the created chat', async () => {
    // One deferred answer for each expected attempt. The create function below picks it by the
    // number of titles recorded so far: the first call takes index 0, the second index 1.
    const answers = [deferred<Awaited<ReturnType<CreateAiChatFn>>>(), deferred<Awaited<ReturnType<CreateAiChatFn>>>()];
    const titles: string[] = [];
    const create: CreateAiChatFn = (title) => {
      titles.push(title);
      return (answers[titles.length - 1] as (typeof answers)[number]).promise;
    };
    const harness = renderKitHarness(() => (
      <StrictMode>
        <AiButton create={create} />
      </StrictMode>
    ));
    fireEvent.click(screen.getByText('ai'));
    // The label has already changed, so this second tap arrives while the first start is
    // unfinished. It must not stack another dialog.
    fireEvent.click(screen.getByText('creating'));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);

    const field = screen.getByRole('textbox');
    // One character over the limit: 61 typed, 60 kept.
    fireEvent.change(field, { target: { value: 'x'.repeat(61) } });
    expect(field).toHaveValue('x'.repeat(60));
    fireEvent.change(field, { target: { value: 'План' } });
    fireEvent.click(screen.getByRole('button', { name: 'Создать' }));
    // Neither back nor a tap outside closes it while the creation runs.
    act(() => void harness.navigator.maybePop());
    fireEvent.click(document.querySelector('[data-ai-dialog-barrier]') as Element);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // A null answer counts as a failure. The async act lets the promise's continuation and the
    // resulting render finish before the checks, and the typed title must survive for another try.
    await act(async () => answers[0]?.resolve(null));
    expect(screen.getByText('Ошибка связи с ИИ. Попробуйте ещё раз.')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('План');

    fireEvent.click(screen.getByRole('button', { name: 'Создать' }));
    await act(async () => answers[1]?.resolve({ chat_id: 'ai_me_1', title: 'План' }));
    // The repeated attempt sends the same title again without retyping.
    expect(titles).toEqual(['План', 'План']);
    expect(harness.navigator.getSnapshot().at(-1)).toMatchObject({ name: chatRoute.name, args: { peerId: '00000000-0000-0000-0000-000000000000', peerName: 'План', chatId: 'ai_me_1', peerAvatarUrl: '' } });
    expect(screen.getByText('ai')).toBeInTheDocument();
  });

  it('closes on back while nothing runs, and a tap outside closes it too', async () => {
    const harness = renderKitHarness(() => <AiButton create={() => Promise.resolve(null)} />);
    fireEvent.click(screen.getByText('ai'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => void harness.navigator.back());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Waiting for the label to return to its idle text makes sure the first start has ended; a tap
    // before that would open nothing.
    fireEvent.click(await screen.findByText('ai'));
    await screen.findByRole('alertdialog');
    // The closed dialog's exit picture may still be on the page: the live barrier is the last one.
    fireEvent.click([...document.querySelectorAll('[data-ai-dialog-barrier]')].at(-1) as Element);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

