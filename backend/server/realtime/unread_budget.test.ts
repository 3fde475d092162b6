import { describe, expect, it } from 'vitest';
import { UnreadBudget } from './unread_budget.ts';

class FakeSocket {
  constructor(readonly name: string, public bufferedAmount: number) {}
}

function budgetOf(most: number) {
  const cut: string[] = [];
  const budget = new UnreadBudget<FakeSocket>(most, (socket) => cut.push(socket.name));
  return { budget, cut };
}

describe('the unread bytes of all sockets together', () => {
  it('cuts the sockets most behind first, only as many as bring the sum under the budget', () => {
    const { budget, cut } = budgetOf(100);
    const sockets = [new FakeSocket('a', 30), new FakeSocket('b', 50), new FakeSocket('c', 10)];
    for (const socket of sockets) budget.sent(socket);
    expect(cut).toEqual([]);
    const d = new FakeSocket('d', 40);
    budget.sent(d);
    expect(cut).toEqual(['b']);
    // What is left counts on: a, c and d hold 80; c falling 35 further behind takes c, now the most behind, out.
    sockets[2]!.bufferedAmount = 45;
    budget.sent(sockets[2]!);
    expect(cut).toEqual(['b', 'c']);
  });

  it('counts what a socket has drained since it was last looked at before cutting anybody', () => {
    const { budget, cut } = budgetOf(100);
    const early = new FakeSocket('early', 90);
    budget.sent(early);
    early.bufferedAmount = 0;
    budget.sent(new FakeSocket('late', 60));
    expect(cut).toEqual([]);
  });

  it('a closed socket counts no more', () => {
    const { budget, cut } = budgetOf(100);
    const gone = new FakeSocket('gone', 90);
    budget.sent(gone);
    budget.forget(gone);
    budget.sent(new FakeSocket('next', 60));
    expect(cut).toEqual([]);
  });
});
