import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupMember } from '../../core/groups/group_models';
import { GroupMemberAvatar } from './group_member_avatar';
import { filterGroupMembers, GroupMemberList, groupMemberQuery } from './group_member_list';

const member = (userId: string, firstName: string, lastName = ''): GroupMember => GroupMember.fromMap({ group_id: 'g', user_id: userId, role: 'member', profiles: { first_name: firstName, last_name: lastName } });
const people = (count: number): GroupMember[] => Array.from({ length: count }, (_, i) => member(`u${i}`, ['Анна', 'Борис', 'Вера', 'Глеб', 'Дарья', 'Егор'][i % 6] ?? '', 'Тест'));

afterEach(cleanup);

function renderList(members: GroupMember[]): void {
  render(
    <StrictMode>
      <GroupMemberList members={members} row={(m) => <div key={m.userId} data-testid="row">{GroupMember.displayName(m)}</div>} />
    </StrictMode>,
  );
}

describe('the member search', () => {
  it.each<[string, string[]]>([
    ['', ['Тест Анна', 'Тест Борис', 'Смирнова Вера']],
    ['тест', ['Тест Анна', 'Тест Борис']],
    ['вера', ['Смирнова Вера']],
    ['ID', []],
  ])('the query %j keeps %j', (query, names) => {
    const members = [member('a', 'Анна', 'Тест'), member('b', 'Борис', 'Тест'), member('c', 'Вера', 'Смирнова')];
    expect(filterGroupMembers(members, groupMemberQuery(query)).map((m) => GroupMember.displayName(m))).toEqual(names);
  });

  it.each<[number, boolean]>([
    [5, false],
    [6, true],
  ])('with %d members the search field shows: %s', (count, shown) => {
    renderList(people(count));
    expect(screen.queryByTestId('group-member-search') !== null).toBe(shown);
    expect(screen.getAllByTestId('row')).toHaveLength(count);
  });

  it('filters as the user types, trimmed and case-blind, and says when no one is found', () => {
    renderList(people(7));
    const field = screen.getByTestId('group-member-search').querySelector('input') as HTMLInputElement;
    act(() => {
      fireEvent.change(field, { target: { value: '  АННА ' } });
    });
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['Тест Анна', 'Тест Анна']);
    act(() => {
      fireEvent.change(field, { target: { value: 'Жанна' } });
    });
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    expect(screen.getByTestId('group-members-none')).toBeTruthy();
  });
});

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
