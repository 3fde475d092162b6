// What other features put into the feed: the bar above the posts (the stories row) and the bell by the
// tab's controls.
import type { ComponentType } from 'react';
import { oneSlot } from '../../core/features/slot';

export const feedHeaderSlot = oneSlot<ComponentType | null>('feedHeader', null);
export const feedBellSlot = oneSlot<ComponentType | null>('feedBell', null);
