// What the features put into the main frame as they land: the page of each tab, the notification bell and
// the home-screen widget's request to open the planner. A tab with no page shows an empty page with its title.
import type { ComponentType } from 'react';
import type { NavTabLabel } from '../../providers/main_tab_providers';

export interface OpenTasksRequest {
  /** Whether the widget asked to open the planner. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
  /** Takes the request; true when there was one. */
  consumeOpenTasks(): boolean;
}

export const mainFrameSlots: {
  tabs: Partial<Record<NavTabLabel, ComponentType>>;
  notificationBell: ComponentType | null;
  openTasksRequest: OpenTasksRequest | null;
  /** Also told when the frame is first created (the call engine waits for it). */
  onHomeReady: (() => void)[];
} = { tabs: {}, notificationBell: null, openTasksRequest: null, onHomeReady: [] };
