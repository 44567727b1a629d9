/**
 * Milliseconds a canvas drawing is given before it is committed and exported.
 * A browser canvas draws synchronously and would not need it; the wait keeps
 * the stamping pace the phone platforms were built around, and a canvas
 * facility may be made with another figure (the benchmark uses 0).
 */
export const CANVAS_COMMIT_DELAY_MS = 1000;
