import contentRoutes from './routes.js';

/** The content area: notices, banners, certificate warnings, stations, app versions and dictionaries. */
export default contentRoutes;
