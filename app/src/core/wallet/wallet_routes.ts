// The wallet's page: the balance and the history of operations, opened from the menu.
import { route } from '../navigation/route';

export const walletRoute = route('/wallet-screen');
