// What features put into the main frame: the tab pages, what a tab asks for as it is first opened, the mini
// player under them, the bell, the chats and planner tabs' badges, the home-screen widget's request to open the
// planner and the first-creation hook.
import type { Atom } from 'jotai';
import type { AppContext } from '../../core/app_context/app_context';
import type { ComponentType } from 'react';
import { listSlot, mapSlot, oneSlot } from '../../core/features/slot';
import type { NavTabLabel } from '../../core/navigation/main_tab_providers';

export interface OpenTasksRequest {
  /** Whether the widget asked to open the planner. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
  /** Takes the request; true when there was one. */
  consumeOpenTasks(): boolean;
}

export const mainFrameTabsSlot = mapSlot<Record<NavTabLabel, ComponentType>>('mainFrameTabs');
/**
 * Called at the tap that first opens a tab, before its page renders: a tab starts its first request here, so
 * the request leaves with the tap instead of after the page's first render.
 */
export const mainFrameTabOpeningSlot = mapSlot<Record<NavTabLabel, (context: AppContext) => void>>('mainFrameTabOpening');
/** The bar of the playing voice message, under the tab pages. */
export const mainFrameMiniPlayerSlot = oneSlot<ComponentType | null>('mainFrameMiniPlayer', null);
export const notificationBellSlot = oneSlot<ComponentType | null>('notificationBell', null);
/** The number on the chats tab of the navigation bar; null shows none. */
export const chatsTabBadgeSlot = oneSlot<Atom<number> | null>('chatsTabBadge', null);
/** The number on the planner tab: today's open to-dos; null shows none. */
export const tasksTabBadgeSlot = oneSlot<Atom<number> | null>('tasksTabBadge', null);
/** The home-screen widget's request to open the planner. */
export const openTasksRequestSlot = oneSlot<OpenTasksRequest | null>('openTasksRequest', null);
/** Told once when the main frame is first created (the call engine waits for it). */
export const onHomeReadySlot = listSlot<() => void>('onHomeReady');
