// What features put around the app root: a wrapper of the navigator and the cold-start call check, which
// decides the first pages.
import type { ComponentType, ReactNode } from 'react';
import { oneSlot } from '../features/slot';

/** Wraps the navigator, so what it draws lies above every route, dialog and sheet (the minimised call). */
export const aroundNavigatorSlot = oneSlot<ComponentType<{ children: ReactNode }> | null>('aroundNavigator', null);

/** True when a call accepted on the native call screen waits to be shown at start. */
export const hasColdStartCallSlot = oneSlot<(() => boolean) | null>('hasColdStartCall', null);
