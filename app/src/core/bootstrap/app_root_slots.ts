// What features put beside the app root's navigator, and the cold-start call check, which decides the first
// pages.
import type { ComponentType } from 'react';
import { oneSlot } from '../features/slot';

/**
 * Drawn after the navigator, so it lies above every route, dialog and sheet (the minimised call). It stands
 * beside the navigator, never around it: the slot is filled after sign-in, and a wrapper appearing then would
 * remount every page and lose what the user had typed.
 */
export const besideNavigatorSlot = oneSlot<ComponentType | null>('besideNavigator', null);

/** True when a call accepted on the native call screen waits to be shown at start. */
export const hasColdStartCallSlot = oneSlot<(() => boolean) | null>('hasColdStartCall', null);
