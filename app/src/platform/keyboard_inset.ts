// How many CSS pixels of the bottom of the screen the on-screen keyboard covers.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { NativeKeyboardInset } from './native/keyboard_inset_native';
import { WebKeyboardInset } from './web/keyboard_inset_web';

export interface KeyboardInset {
  current(): number;
  onChange(listener: (bottomInset: number) => void): Unsubscribe;
}

const implementation = lazyImplementation<KeyboardInset>(() => new WebKeyboardInset(), () => new NativeKeyboardInset());
export const getKeyboardInset = implementation.get;
/** The implementation of the given app. */
export const keyboardInsetOf = implementation.of;
export const setKeyboardInset = implementation.set;
