import { DestroyRef } from '@angular/core';
import { App } from '@capacitor/app';
import { msToNextMidnight } from './day-index';

/**
 * Calls `read` at each local midnight and whenever the app comes back to the foreground, until the screen
 * ends: the moments at which a screen left open may find the phone's calendar on another day.
 */
export function followCalendar(read: () => void, destroyRef: DestroyRef): void {
  let midnight: ReturnType<typeof setTimeout>;
  const untilMidnight = () => {
    midnight = setTimeout(() => {
      read();
      untilMidnight();
    }, msToNextMidnight());
  };
  untilMidnight();
  const appState = App.addListener('appStateChange', (state) => state.isActive && read());
  destroyRef.onDestroy(() => {
    clearTimeout(midnight);
    void appState.then((handle) => handle.remove());
  });
}
