/*
 * Checks that a launch event delivered before any listener exists is held for one
 * `takeLaunchEvent` call, and that asking ends the holding.
 */
import { describe, expect, it } from 'vitest';
import { LaunchEventRelay } from './listeners';

describe('LaunchEventRelay', () => {
  it('holds the event that came before anyone listened for the launch, and hands later ones to the listeners', () => {
    const relay = new LaunchEventRelay<string>();
    relay.deliver('launch tap');
    const heard: string[] = [];
    relay.add((value) => heard.push(value));
    relay.deliver('later tap');
    expect(relay.takeLaunchEvent()).toBe('launch tap');
    expect(relay.takeLaunchEvent()).toBeNull();
    expect(heard).toEqual(['later tap']);
  });

  it('holds nothing once the launch event was asked for, even without listeners', () => {
    const relay = new LaunchEventRelay<string>();
    expect(relay.takeLaunchEvent()).toBeNull();
    // The earlier `takeLaunchEvent` closed the window, so this event goes to an empty listener set
    // and is lost.
    relay.deliver('tap while nobody listens');
    expect(relay.takeLaunchEvent()).toBeNull();
  });
});
