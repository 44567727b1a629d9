// Every test starts on a fresh fake device layer.
import { afterAll, beforeEach } from 'vitest';
import { installFakePlatform } from './fakePlatform';
import { clearPendingTimers, trackTimers } from './leftoverTimers';

trackTimers();

beforeEach(() => {
  installFakePlatform();
});

// Nothing a screen left scheduled may run once the file's environment has closed.
afterAll(() => {
  clearPendingTimers();
});
