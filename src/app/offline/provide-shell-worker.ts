import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** Longest wait for the app to settle after its start before the worker is registered anyway. */
const REGISTRATION_LIMIT_MS = 30_000;

/**
 * Registers Angular's service worker (`script`, the build's own worker under the app's name) once the app has
 * settled after its start, or after 30 s, as Angular's own registration does by default. Angular's provider also
 * brings the update and push channels, which this app does not use and which would travel in the first bundle.
 */
export function provideShellWorker(script: string, enabled: boolean): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const workers = navigator.serviceWorker;
    // A worker that takes the page over is told to set itself up, as Angular's registration tells it.
    const initialize = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
    workers.addEventListener('controllerchange', initialize);
    appRef.onDestroy(() => workers.removeEventListener('controllerchange', initialize));
    const limit = new Promise((elapsed) => setTimeout(elapsed, REGISTRATION_LIMIT_MS));
    void Promise.race([appRef.whenStable(), limit]).then(() => {
      if (appRef.destroyed) return;
      workers.register(script).catch((err) => console.error('service worker not registered', err));
    });
  });
}
