import { InjectionToken } from '@angular/core';

/** The current time in milliseconds since the epoch; replaced in tests to move through the cache's hour. */
export const NOW = new InjectionToken<() => number>('now', { factory: () => () => Date.now() });
