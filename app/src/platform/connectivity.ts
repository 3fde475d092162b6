// The kind of network the device is on right now, and its changes.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { NativeConnectivity } from './native/connectivity_native';
import { WebConnectivity } from './web/connectivity_web';

export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): Unsubscribe;
}

const implementation = lazyImplementation<Connectivity>(() => new WebConnectivity(), () => new NativeConnectivity());
export const getConnectivity = implementation.get;
/** The implementation of the given app. */
export const connectivityOf = implementation.of;
export const setConnectivity = implementation.set;
