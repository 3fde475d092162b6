// The backend's reachability as the whole app sees it.
import { atom } from 'jotai';

export const NetworkState = {
  online: 'online',
  connecting: 'connecting',
  offline: 'offline',
} as const;

export type NetworkState = (typeof NetworkState)[keyof typeof NetworkState];

/** The app-wide network state; `connecting` until the first check has answered. */
export const networkStateProvider = atom<NetworkState>(NetworkState.connecting);
