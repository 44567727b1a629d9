import vehicleCodeRoutes from './routes.js';

/** The simulated QR stickers on the platform vehicles: a printable sheet of the vehicles a driver may scan now. */
export default vehicleCodeRoutes;
