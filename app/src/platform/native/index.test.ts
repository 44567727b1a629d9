/*
 * Builds the whole native platform twice on the imported plugins, so a value set through the first
 * instance must come back through the second by way of Preferences.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { createNativePlatform } from '.';

describe('createNativePlatform', () => {
  it('wires the real plugins: storage persists through Preferences and loads back before use', async () => {
    const first = createNativePlatform({ wechatAppId: 'wx1' });
    await first.storage.load();
    first.storage.set('userName', '13800000001');
    // set() is not awaited, so the write has to be flushed before Preferences is read; the cast
    // reaches flushed() past the declared storage type.
    await (first.storage as unknown as { flushed(): Promise<void> }).flushed();
    expect(await Preferences.get({ key: 'userName' })).toEqual({ value: '"13800000001"' });

    const next = createNativePlatform({ wechatAppId: 'wx1' });
    await next.storage.load();
    expect(next.storage.get('userName')).toBe('13800000001');
    expect(next.secureStore.available).toBe(true);
  });
});
