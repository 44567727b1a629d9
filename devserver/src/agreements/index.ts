import agreementRoutes from './routes.js';

/** The vehicle sharing and carrier agreements as page images. */
export default agreementRoutes;
