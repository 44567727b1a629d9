/*
 * Fakes the document's visibility and counts handler calls while the page is hidden, shown and,
 * after stopping, shown again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createForegroundSignal } from './foreground';

/**
 * The state is set before the event because the listener reads it on arrival; `configurable` lets
 * later calls redefine the property.
 */
function becomes(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('the foreground signal', () => {
  it('tells each return to the foreground, not the going away, until stopped', () => {
    let returns = 0;
    const stop = createForegroundSignal().onReturn(() => (returns += 1));
    becomes('hidden');
    expect(returns).toBe(0);
    becomes('visible');
    expect(returns).toBe(1);
    stop();
    becomes('hidden');
    becomes('visible');
    expect(returns).toBe(1);
  });
});
