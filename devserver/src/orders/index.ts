import orderRoutes from './routes.js';

/** The orders area: rental orders and what the driver files on them. */
export default orderRoutes;

// What other areas use: finding the caller's order, creating one, and the transitions payment makes.
export { timeMs } from './rules.js';
export {
  insertOrder,
  markPaid,
  markPaidLate,
  markReturned,
  orderByNumber,
  orderRecord,
  ownOrder,
  type OrderRow,
} from './store.js';
