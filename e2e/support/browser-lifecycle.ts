/*
 * Closes the Chromium shared through app-driver once the tests end.
 */
import { afterAll } from 'vitest';
import { closeSharedBrowser } from './app-driver';

afterAll(closeSharedBrowser);
