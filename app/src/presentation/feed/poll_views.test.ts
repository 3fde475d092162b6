// A post's poll as the viewer sees it, and the rows of its voters list.
import { describe, expect, it } from 'vitest';
import { PollData, PollOption } from '../../core/polls/poll_data';
import { pollOptionResult } from './poll_results';
import { pollVoterAnswer, pollVoterName } from './poll_voter_text';

const poll = new PollData('Куда поедем?', false, '', [new PollOption('a', 'Лес'), new PollOption('b', 'Озеро')], { a: 1, b: 2 }, 3);

describe("a poll's results", () => {
  it('shows no bar and no figure before the viewer votes', () => {
    expect(poll.options.map((option) => pollOptionResult(poll, option.id, null))).toEqual([null, null]);
  });

  it('shows each share of the total once the viewer has voted', () => {
    expect(poll.options.map((option) => pollOptionResult(poll, option.id, 'b'))).toEqual([{ votes: 1, share: 1 / 3 }, { votes: 2, share: 2 / 3 }]);
  });
});

describe("a poll's voters list", () => {
  it.each([
    [{ first_name: ' Анна ', last_name: 'Петрова' }, 'Петрова Анна'],
    [{ first_name: 'Анна', last_name: '  ' }, 'Анна'],
    [{ first_name: null, last_name: '' }, 'Контакт'],
    [{}, 'Контакт'],
  ])('names %j as %s', (row, name) => {
    expect(pollVoterName(row, 'Контакт')).toBe(name);
  });

  it("shows the raw option id for an answer the poll no longer has", () => {
    expect([pollVoterAnswer(poll, 'b'), pollVoterAnswer(poll, 'gone')]).toEqual(['Озеро', 'gone']);
  });
});
