import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupMemberAvatar } from './group_member_avatar';

afterEach(cleanup);

describe('GroupMemberAvatar', () => {
  it.each<[string, string]>([
    ['анна', 'А'],
    ['', '?'],
    ['👩‍👩‍👧 Семья', '👩‍👩‍👧'],
  ])('without a picture, %j shows %j', (name, letter) => {
    render(<GroupMemberAvatar avatarUrl="" name={name} />);
    expect(screen.getByTestId('group-member-avatar').textContent).toBe(letter);
  });
});
