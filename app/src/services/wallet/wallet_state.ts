// The signed-in user's wallet as state: the balance and the history, each read when first watched and read
// again after an invalidation (a paid action, a top-up). They belong to the user session, so a switch of user
// starts from nothing.
import { atom, type Atom } from 'jotai';
import type { Store } from '../../core/app_context/app_context';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { fetchMyBalance, fetchMyTransactions, type WalletTransaction } from './wallet_repository';

export interface WalletState {
  readonly balance: Atom<Promise<number>>;
  readonly transactions: Atom<Promise<WalletTransaction[]>>;
  invalidateBalance(): void;
  invalidateTransactions(): void;
}

function createWalletState(session: UserSession, store: Store): WalletState {
  const balanceEpoch = atom(0);
  const historyEpoch = atom(0);
  const client = session.context.backend.client;
  return {
    balance: atom((get) => {
      get(balanceEpoch);
      return fetchMyBalance(client, session.userId);
    }),
    transactions: atom((get) => {
      get(historyEpoch);
      return fetchMyTransactions(client, session.userId);
    }),
    invalidateBalance: () => store.set(balanceEpoch, (n) => n + 1),
    invalidateTransactions: () => store.set(historyEpoch, (n) => n + 1),
  };
}

export const walletStateKey = sessionKey('walletState', (session) => createWalletState(session, session.context.store));

/** The current session's balance. */
export const walletBalanceProvider: Atom<Promise<number>> = atom((get) => get(readSession(get).get(walletStateKey).balance));
/** The current session's operations, newest first. */
export const walletTransactionsProvider: Atom<Promise<WalletTransaction[]>> = atom((get) => get(readSession(get).get(walletStateKey).transactions));

/** After a paid action's outcome: both read again. */
export function invalidateWallet(session: UserSession): void {
  const state = session.get(walletStateKey);
  state.invalidateBalance();
  state.invalidateTransactions();
}
