import devRoutes from './routes.js';

/** The dev controls: data reset, token expiry, SMS code read-out, certification state (dev and test mode only). */
export default devRoutes;
