/*
 * Renders the picture for both kinds of row, a system notice and a person's action, and tells them
 * apart by the data-key that only the notice's symbol carries.
 */
import { describe, expect, it } from 'vitest';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { NotificationAvatar } from './notification_avatar';

describe('a notification\'s picture', () => {
  it.each(['goods_approved', 'goods_rejected'])('of a moderation decision (%s) is the decision\'s symbol, not an unknown person', (kind) => {
    const { container } = renderStrictKitHarness(() => <NotificationAvatar row={{ action_type: kind, actor_profile: null }} size={44} />).view;
    expect(container.querySelector('[data-key="notification-system-avatar"]')).not.toBeNull();
    // The profile is null here, so a row wrongly sent down the actor's path would be drawn without
    // a name.
    expect(container.textContent).not.toContain('?');
  });

  it('of an action is the actor\'s, named for screen readers', () => {
    const { container } = renderStrictKitHarness(() => <NotificationAvatar row={{ action_type: 'follow', actor_profile: { first_name: 'Анна', last_name: 'Смирнова' } }} size={44} />).view;
    expect(container.querySelector('[data-key="notification-system-avatar"]')).toBeNull();
    // Looks for the first name only, so the label may hold more.
    expect(container.querySelector('[aria-label]')?.getAttribute('aria-label')).toContain('Анна');
  });
});
