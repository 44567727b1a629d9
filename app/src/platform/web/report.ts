/**
 * How a facility tells of a failure it handled itself (a refused storage
 * write). The device layer imports nothing of the app above it, so start-up
 * hands in the app's logger.
 */
export type FailureReport = (message: string) => void;
