import paymentRoutes from './routes.js';

/** The payment area: WeChat Pay for rental orders, the return with its deposit refund, and the sandbox cashier. */
export default paymentRoutes;
