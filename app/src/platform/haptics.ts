// Short haptic feedback; silently nothing where the device has none.
import { lazyImplementation } from './runtime';
import { NativeHaptics } from './native/haptics_native';
import { WebHaptics } from './web/haptics_web';

export interface Haptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

const implementation = lazyImplementation<Haptics>(() => new WebHaptics(), () => new NativeHaptics());
export const getHaptics = implementation.get;
/** The implementation of the given app. */
export const hapticsOf = implementation.of;
export const setHaptics = implementation.set;
