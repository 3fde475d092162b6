// What the wallet's screens offer other features: the balance card. The rest of the folder is the feature's own.
export { WalletGlassCard } from './wallet_glass_card';
