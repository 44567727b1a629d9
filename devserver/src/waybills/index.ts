import waybillRoutes from './routes.js';

/** The waybills area: waybills, weighbridge tickets, cargo sources and the vehicles bound to a driver. */
export default waybillRoutes;

/** The vehicle bindings list, whose path escapes the API prefix. */
export { default as waybillRootRoutes } from './rootRoutes.js';
