/*
 * Drives the main frame through taps, atoms and filled slots, and checks which tab the bar selects
 * and which page is on screen. Unless a test brings its own Provider, the frame reads the default
 * jotai store, so a test steers it by writing atoms there. A tap moves the selection at once and
 * the page one frame later: checks of a page wait through tapTab, checks of the bar can follow the
 * click directly. Tests that need a page route, such as those for the profile check and the share
 * sheet, open the frame through a navigator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom, createStore, getDefaultStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { NetworkState, networkStateProvider } from '../../core/network/network_state';
import { GlassHeaderBar } from '../../widgets/glass_header_bar';
import { primedPreferenceStore } from '../../core/bootstrap/primed_preference_store';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import {
  activeMainTabProvider,
  goodsCategoryFilterRequestProvider,
  mapTabActivationProvider,
  navTabRequestProvider,
} from '../../core/navigation/main_tab_providers';
import { navCustomizationKey } from '../../providers/nav_customization_provider';
import { incomingShareProvider } from '../../services/share/share_intent_service';
import { MainFrameScreen } from './main_frame_screen';
import { fillTestSlots } from '../../test/test_app';
import { chatsTabBadgeSlot, mainFrameTabOpeningSlot, mainFrameTabsSlot, notificationBellSlot, tasksTabBadgeSlot } from './main_frame_slots';
import { isProfileIncompleteSlot } from '../profile_setup_screen/profile_setup_slots';
import { fillSlot } from '../../core/features/slot';
import { profileSetupRoute } from '../../core/accounts/account_routes';
import { mainFrameRoute } from '../../core/shell/shell_routes';

const store = getDefaultStore();
const tabOrder = (): (string | null)[] => screen.getAllByRole('tab').map((b) => b.getAttribute('data-tab'));
const selectedTab = (): string | null => screen.getAllByRole('tab').find((b) => b.getAttribute('aria-selected') === 'true')?.getAttribute('data-tab') ?? null;
/** Taps a tab and lets the frame that shows the bar's change go by: the page follows in the task after it. */
async function tapTab(index: number): Promise<void> {
  fireEvent.click(screen.getAllByRole('tab')[index]!);
  // The timeout is queued from inside the animation frame, so it resolves after the frame's own
  // callbacks; act then flushes the state updates that bring in the page.
  await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

describe('MainFrameScreen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The layout names three tabs and hides one of them. The tabs it leaves out still show, after
    // the named ones, which is why the first test expects five tabs.
    const layout = [
      { label: 'Город', isVisible: true },
      { label: 'Чаты', isVisible: true },
      { label: 'Товары', isVisible: false },
    ];
    primedPreferenceStore.current = new FakePreferenceStore(undefined, {
      [navCustomizationKey]: { type: 'string', value: JSON.stringify(layout) },
    });
    // The default store outlives each test, so the atoms are put back here; the map counter has to
    // start at 0 for the exact counts below to hold.
    store.set(activeMainTabProvider, '');
    store.set(mapTabActivationProvider, 0);
    store.set(navTabRequestProvider, null);
  });
  afterEach(() => {
    cleanup();
    primedPreferenceStore.current = null;
    vi.restoreAllMocks();
  });

  it('shows the visible tabs in layout order and publishes the active tab and map activations', () => {
    render(<MainFrameScreen />);
    expect(tabOrder()).toEqual(['Город', 'Чаты', 'Дела', 'Новости', 'Меню']);
    expect(store.get(activeMainTabProvider)).toBe('Город');
    // The first activation comes from the mount effect, since the city tab is the one selected at
    // the start; no tap is involved.
    expect(store.get(mapTabActivationProvider)).toBe(1);

    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // The published tab follows the bar's selection, not the page, so it can be read without
    // waiting for a frame. Going back to the city then raises the counter from 1 to 2.
    expect(store.get(activeMainTabProvider)).toBe('Чаты');
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    expect(store.get(mapTabActivationProvider)).toBe(2);
  });

  it('shows the notification bell over the chats tab only, where it covers no title', async () => {
    fillTestSlots(fillSlot(notificationBellSlot, () => <button type="button">bell</button>));
    render(<MainFrameScreen />);
    expect(screen.queryByRole('button', { name: 'bell' })).toBeNull();
    // The bell depends on the page being shown, which trails the selection, so a bare click would
    // be too early for this check.
    await tapTab(1);
    expect(screen.getByRole('button', { name: 'bell' })).toBeInTheDocument();
    await tapTab(2);
    expect(screen.queryByRole('button', { name: 'bell' })).toBeNull();
  });

  it('shows each tab its own badge: the chats their unread, the planner today\'s open to-dos, none at 0', () => {
    const today = atom(3);
    // Three cases at once: a badge atom at 0 draws nothing, one at 3 draws its number, and the
    // city tab has no badge slot at all.
    fillTestSlots(fillSlot(chatsTabBadgeSlot, atom(0)), fillSlot(tasksTabBadgeSlot, today));
    render(<MainFrameScreen />);
    const badgeOn = (tab: string): string | null => screen.getAllByRole('tab').find((b) => b.getAttribute('data-tab') === tab)?.querySelector('[data-nav-badge]')?.textContent ?? null;
    expect([badgeOn('Чаты'), badgeOn('Дела'), badgeOn('Город')]).toEqual([null, '3', null]);
    // The badge component subscribes to the atom itself, so a change of the count reaches the bar
    // without a new render call.
    act(() => store.set(today, 0));
    expect(badgeOn('Дела')).toBeNull();
  });

  it('follows a tab request, consumes it, and ignores a request for a hidden tab', () => {
    render(<MainFrameScreen />);
    act(() => store.set(navTabRequestProvider, 'Дела'));
    expect(selectedTab()).toBe('Дела');
    // The request is cleared before it is acted on, so asking for the same tab again later counts
    // as a new change.
    expect(store.get(navTabRequestProvider)).toBeNull();
    act(() => store.set(navTabRequestProvider, 'Товары'));
    expect(selectedTab()).toBe('Дела');
    // A request for a hidden tab is dropped as well, not kept until the tab becomes visible; the
    // selection stays where it was.
    expect(store.get(navTabRequestProvider)).toBeNull();
  });

  it('brings the goods tab to the front for a requested category and leaves the request to that tab', () => {
    primedPreferenceStore.current = new FakePreferenceStore(undefined, { [navCustomizationKey]: { type: 'string', value: '[]' } });
    // A new store starts with its atoms at their initial values, so this frame takes up the empty
    // layout set above, in which the goods tab is visible and the chats come first.
    const own = createStore();
    render(
      <Provider store={own}>
        <MainFrameScreen />
      </Provider>,
    );
    expect(selectedTab()).toBe('Чаты');
    // An empty list counts as no request, so the selection must not move.
    act(() => own.set(goodsCategoryFilterRequestProvider, []));
    expect(selectedTab()).toBe('Чаты');
    act(() => own.set(goodsCategoryFilterRequestProvider, ['Транспорт', 'Автомобили']));
    expect(selectedTab()).toBe('Товары');
    // The frame leaves the value in place because the goods page has yet to read it; clearing it
    // here would lose the category.
    expect(own.get(goodsCategoryFilterRequestProvider)).toEqual(['Транспорт', 'Автомобили']);
  });

  it('shows a tab page a feature filled in, even after the first paint, and the title alone for a tab without one', async () => {
    render(<MainFrameScreen />);
    const cityTabText = screen.getAllByRole('tab')[0]!.textContent;
    // With no page filled in, the fallback page's heading uses the same localized label as the tab
    // button, so the two texts must match.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(cityTabText);
    await tapTab(1);
    expect(screen.queryByText('inbox page')).toBeNull();
    // The slot is filled after the chats tab is already open. The page's own slot subscription has
    // to redraw it, because its label prop does not change and memo would otherwise skip it.
    act(() => fillTestSlots(fillSlot(mainFrameTabsSlot, { Чаты: () => <p>inbox page</p> })));
    expect(screen.getByText('inbox page')).toBeVisible();
  });

  it('answers a tap on a tab in the bar first and shows its page after that frame, telling a tab its first opening before it renders', async () => {
    const seen: string[] = [];
    fillTestSlots(
      fillSlot(mainFrameTabsSlot, { Чаты: () => <p>inbox page</p> }),
      fillSlot(mainFrameTabOpeningSlot, {
        Город: () => seen.push('city opening'),
        // The callback looks at the document while it runs, which records whether it came before
        // the page was drawn.
        Чаты: () => seen.push(`chats opening, page ${screen.queryByText('inbox page') === null ? 'not yet drawn' : 'drawn'}`),
      }),
    );
    render(<MainFrameScreen />);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // Read straight after the click, with no frame in between: the bar has moved on while the page
    // does not exist yet.
    expect([selectedTab(), screen.queryByText('inbox page')]).toEqual(['Чаты', null]);
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(screen.getByText('inbox page')).toBeVisible();
    await tapTab(0);
    // A page left behind stays in the document under a hidden section, so the query still finds it
    // and just its visibility changes.
    expect(screen.getByText('inbox page')).not.toBeVisible();
    await tapTab(1);
    // The first tab was open from the start, and the chats tab's page stayed after its first opening.
    expect(seen).toEqual(['chats opening, page not yet drawn']);
    expect(screen.getByText('inbox page')).toBeVisible();
  });

  it('does not draw the pages left open again when another tab is opened', async () => {
    const drawn: string[] = [];
    fillTestSlots(
      fillSlot(mainFrameTabsSlot, {
        Город: () => (drawn.push('city'), <p>city page</p>),
        Чаты: () => (drawn.push('chats'), <p>inbox page</p>),
      }),
    );
    render(<MainFrameScreen />);
    // Lets the updates started on mount settle first, so their draws are not counted against the
    // tap below.
    await act(async () => undefined);
    drawn.length = 0;
    await tapTab(1);
    expect(drawn).toContain('chats');
    expect(drawn).not.toContain('city');
    drawn.length = 0;
    await tapTab(0);
    // Both pages are mounted by now, so going back flips their hidden attributes and draws
    // neither.
    expect(drawn).toEqual([]);
    expect(screen.getByText('city page')).toBeVisible();
  });

  /** The frame as the app shows it: the page of a navigator, under StrictMode. */
  function openFrame(): AppNavigator {
    // The navigator turns a route name into a component; other routes show their bare name, which
    // is enough to check the stack. StrictMode runs mount effects twice in development, so the
    // frame's once-only guard is exercised too.
    const nav = new AppNavigator((name) => () => (name === mainFrameRoute.name ? <MainFrameScreen /> : <p>{name}</p>));
    void nav.push(mainFrameRoute);
    render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    return nav;
  }

  // With true, the setup page replaces the whole stack, so the user cannot go back to the frame;
  // with false the frame stays alone.
  it.each([
    [true, [profileSetupRoute.name]],
    [false, [mainFrameRoute.name]],
  ])('on entry of a signed-in user, an unfinished profile (%s) leads to profile setup', async (incomplete, stack) => {
    // An empty user id ends the entry check early, so the test has to supply one.
    vi.spyOn(currentAppContext().backend, 'userId', 'get').mockReturnValue('u1');
    const check = vi.fn(async () => incomplete);
    fillTestSlots(fillSlot(isProfileIncompleteSlot, check));
    const nav = openFrame();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Needed for the false row, where an unchanged stack would also result if the check had not
    // run.
    expect(check).toHaveBeenCalled();
    expect(nav.getSnapshot().map((entry) => entry.name)).toEqual(stack);
  });

  it('opens the share target sheet over the frame when another app shares something, once per share', async () => {
    const nav = openFrame();
    act(() => store.set(incomingShareProvider, [{ kind: 'text', path: null, text: 'Ссылка на встречу', mimeType: null, name: null }]));
    // The sheet opens after the texts and its module have loaded asynchronously, hence the long
    // timeout. Comparing the full list also fails on a second sheet.
    await waitFor(() => expect(nav.getSnapshot().map((entry) => entry.kind)).toEqual(['page', 'sheet']), { timeout: 5_000 });
    expect(store.get(incomingShareProvider)).toBeNull();
    expect(screen.getByText('Ссылка на встречу')).toBeVisible();
  });

  it('shows one network strip over the tabs while offline, also above a tab with a header of its own', () => {
    fillTestSlots(fillSlot(mainFrameTabsSlot, { Город: () => <GlassHeaderBar>city</GlassHeaderBar> }));
    openFrame();
    // Queried anew on each call. The strip stays mounted while online, so aria-hidden, not its
    // presence, tells whether it is shown.
    const strips = () => [...document.querySelectorAll('.network-status-strip')];
    act(() => store.set(networkStateProvider, NetworkState.offline));
    expect(strips()).toHaveLength(1);
    expect(strips()[0]!.getAttribute('aria-hidden')).toBe('false');
    act(() => store.set(networkStateProvider, NetworkState.online));
    expect(strips()[0]!.getAttribute('aria-hidden')).toBe('true');
  });
});
