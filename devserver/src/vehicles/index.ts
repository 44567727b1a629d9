import vehicleRoutes from './routes.js';

/** The vehicles area: vehicle records, certificates, insurance files and photo categories. */
export default vehicleRoutes;

// What other areas use: finding vehicles by id or plate, their pictures and their use state.
export { normalisePlate, plateKey, type VehicleImage } from './rules.js';
export {
  setVehicleUseState,
  vehicleById,
  vehicleByNumber,
  vehicleByPlate,
  withImages,
  type VehicleRow,
} from './store.js';
