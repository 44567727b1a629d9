import fileRoutes from './routes.js';

/** Stored files: uploads and their serving under "/files/", documents only through signed addresses. */
export default fileRoutes;

export { DEFAULT_UPLOAD_LIMITS, DOCUMENT_TYPES, IMAGE_TYPES, MB, storedPathOf } from './rules.js';
export { signedPath, storeUpload, sweepNowAndThen, uploadedBy, type StoredUpload, type UploadRules } from './store.js';
