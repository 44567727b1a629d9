import photoRoutes from './routes.js';

/** The photo base "/photo/": sample pictures and stored weighbridge tickets. */
export default photoRoutes;

export { SAMPLE_PHOTOS } from './rules.js';
