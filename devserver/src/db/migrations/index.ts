import type { Migration } from './types.js';
import accounts from './001_accounts.js';

/** Every schema step, in the order they apply. Append new steps; never edit applied ones. */
export const migrations: Migration[] = [accounts];
