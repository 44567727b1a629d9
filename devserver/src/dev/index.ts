import devRoutes from './routes.js';

/** The dev controls: data reset, token expiry, SMS codes, certification state, order and waybill status (dev and test mode only). */
export default devRoutes;
