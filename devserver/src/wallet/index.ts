import walletRoutes from './routes.js';

/** The wallet area: electronic accounts, bank cards, the account log and withdrawals. */
export default walletRoutes;

// What other areas use: the bank card form and the reserved phone's SMS proof (a waybill's settlement card).
export { checkCardForm, type CardForm } from './rules.js';
export { latestCardNumber, requireVerifiedPhone } from './store.js';
