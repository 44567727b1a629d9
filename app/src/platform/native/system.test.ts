/*
 * Checks that the native service replaces only the system name and status bar height in the web
 * service's answer.
 */
import { describe, expect, it } from 'vitest';
import type { SystemInfoService } from '../types';
import { createNativeSystem } from './system';

const web: SystemInfoService = {
  get: () => ({ osName: 'web', pixelRatio: 3, windowWidth: 390, windowHeight: 844, statusBarHeight: 0 }),
};

describe('native system information', () => {
  it.each([
    ['android', 0],
    ['ios', 47],
  ])('on %s names the system and leaves %i px for the status bar', (osName, height) => {
    // Two reads measure once on iOS, because the first height is kept; on Android the measuring
    // function is never called.
    let measured = 0;
    const system = createNativeSystem(osName, web, () => {
      measured += 1;
      return 47;
    });
    expect(system.get()).toEqual({ osName, pixelRatio: 3, windowWidth: 390, windowHeight: 844, statusBarHeight: height });
    system.get();
    expect(measured).toBe(osName === 'ios' ? 1 : 0);
  });
});
