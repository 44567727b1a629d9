/*
 * Drives the keyboard service through a listener hub that stands in for the plugin, firing show
 * and hide events and collecting the heights the handler receives.
 */
import { describe, expect, it } from 'vitest';
import { listenerHub } from '@test/pluginDoubles';
import { createNativeKeyboard, type KeyboardApi } from './keyboard';

describe('native keyboard', () => {
  it('tells each new height as the shell reports it, 0 once hidden, nothing after stopping', async () => {
    const hub = listenerHub();
    const keyboard = createNativeKeyboard({ addListener: hub.addListener as KeyboardApi['addListener'] });
    const heights: number[] = [];
    const stop = keyboard.onHeightChange((height) => heights.push(height));
    hub.fire('keyboardWillShow', { keyboardHeight: 291.6 });
    // Both 291.6 events round to 292, so the second is dropped as unchanged; the repeated hide
    // below is dropped the same way.
    hub.fire('keyboardWillShow', { keyboardHeight: 291.6 });
    hub.fire('keyboardWillShow', { keyboardHeight: 335 });
    hub.fire('keyboardWillHide');
    hub.fire('keyboardWillHide');
    expect(heights).toEqual([292, 335, 0]);
    stop();
    // The listener handles are promises, so stop() removes them a microtask later; the counts
    // below would come too early without this wait.
    await Promise.resolve();
    hub.fire('keyboardWillShow', { keyboardHeight: 300 });
    expect(heights).toEqual([292, 335, 0]);
    expect(hub.count('keyboardWillShow') + hub.count('keyboardWillHide')).toBe(0);
  });
});
