import orderRoutes from './routes.js';

/** The orders area: rental orders and what the driver files on them. */
export default orderRoutes;

// What other areas use: finding the caller's order, creating one, and the transitions payment makes.
export { timeMs, withinPaymentWindow } from './rules.js';
export {
  closeUnpaidRenewals,
  heldByOthers,
  holdersOf,
  insertOrder,
  markPaid,
  markPaidLate,
  markReturned,
  orderByNumber,
  orderRecord,
  ownOrder,
  requireVehicleFree,
  setCancelStatus,
  type OrderRow,
} from './store.js';
