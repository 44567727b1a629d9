import { allowMultipleToast } from 'vant';
import type { Feedback } from './feedbackFacade';
import { createWebLoading } from './loading';
import { createWebToast } from './toast';

/** Vant's toast and loading indicator; loaded with the first one shown. */
export function createWebFeedback(): Feedback {
  // Toasts and the loading indicator are separate facilities: one must not close the other.
  allowMultipleToast(true);
  return { toast: createWebToast(), loading: createWebLoading() };
}
