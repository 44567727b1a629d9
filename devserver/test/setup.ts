import { afterEach } from 'vitest';
import { closeTestServers } from './helpers.js';

// Every server a test builds is closed, so none leaves its temporary files folder behind.
afterEach(closeTestServers);
