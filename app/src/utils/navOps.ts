/**
 * Page navigation for screens. Each change passes the navigation guard; a
 * refused or failed change is only logged, so callers never handle a result.
 * The returned promises settle when the change is done and never reject.
 */
import { navigator } from '@/router';
import { error as logError } from '@/utils/logger';
import { errorText } from '@/utils/errorText';


async function run(operation: string, change: () => Promise<void>): Promise<void> {
  try {
    await change();
  } catch (reason) {
    logError(`${operation} failed: ${errorText(reason)}`, 'navOps');
  }
}

export function navigateTo(url: string): Promise<void> {
  return run('navigateTo', () => navigator.navigateTo(url));
}

export function redirectTo(url: string): Promise<void> {
  return run('redirectTo', () => navigator.redirectTo(url));
}

export function reLaunch(url: string): Promise<void> {
  return run('reLaunch', () => navigator.reLaunch(url));
}

/** Back `delta` pages (one by default). */
export function navigateBack(delta = 1): Promise<void> {
  return run('navigateBack', () => navigator.navigateBack(delta));
}
