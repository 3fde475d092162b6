// App-wide state of the main frame's tabs, addressed by their fixed Russian labels.
import { atom } from 'jotai';

export const NavTabLabel = {
  chats: 'Чаты',
  goods: 'Товары',
  tasks: 'Дела',
  feed: 'Новости',
  city: 'Город',
  menu: 'Меню',
} as const;

export type NavTabLabel = (typeof NavTabLabel)[keyof typeof NavTabLabel];

export const navTabLabels: readonly NavTabLabel[] = Object.values(NavTabLabel);

export function isNavTabLabel(value: unknown): value is NavTabLabel {
  return typeof value === 'string' && (navTabLabels as readonly string[]).includes(value);
}

/** The label of the tab on screen; "" until the main frame publishes one. */
export const activeMainTabProvider = atom<string>('');

/** A request from elsewhere to bring a tab to the front; the main frame consumes it (sets it back to null). */
export const navTabRequestProvider = atom<NavTabLabel | null>(null);

/** Counts the activations of the "Город" tab (each selection, and opening the frame on it). */
export const mapTabActivationProvider = atom<number>(0);

/**
 * A category path (names from the root) that a screen asks the goods tab to show; null when none is asked.
 * The main frame brings the goods tab to the front for it, and the goods tab applies it and sets it back.
 */
export const goodsCategoryFilterRequestProvider = atom<readonly string[] | null>(null);
