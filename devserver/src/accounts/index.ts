import accountRoutes from './routes.js';

/** The accounts area: sign-in and sessions, SMS codes, passwords, the payment code and the driver record. */
export default accountRoutes;

// What other areas use: the caller's row, phone numbers, proofs by SMS code and payment code.
export { certifiedIdNumber, isMainlandMobile, normalisePhone } from './rules.js';
export {
  consumeCode,
  recentlyVerified,
  requirePaymentCode,
  sendCode,
  setCertification,
  takePaymentProof,
  userById,
  type UserRow,
} from './store.js';
