// What the wallet's services offer other features: the balance, the paid attempts, the paid procedure call and the
// fees. The rest of the folder is the feature's own.
export { paidAttemptsKey } from './paid_attempts_state';
export { callPaidProcedure } from './paid_call';
export { fetchListingSaveFee, fetchPaidFee } from './paid_fees';
export { invalidateWallet, walletBalanceProvider, walletStateKey } from './wallet_state';
