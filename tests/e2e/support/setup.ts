import { afterAll } from 'vitest';
import { closeBrowser } from './browser';

// One Chromium per test file; shut it down with the file so workers don't accumulate browsers.
afterAll(closeBrowser);
