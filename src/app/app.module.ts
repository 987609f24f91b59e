import { provideHttpClient } from '@angular/common/http';
import {
  LOCALE_ID,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { provideIonic } from './ionic/provide-ionic';
import { provideMicrotaskRendering } from './rendering/microtask-rendering';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { NeverReuseStrategy } from './navigation/never-reuse-strategy';
import { provideScreenFocus } from './navigation/screen-focus';
import { provideShellWorker } from './offline/provide-shell-worker';
import { STORE_DRIVER_ORDER } from './services/persistent-store';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideMicrotaskRendering(),
    provideIonic({
      // The browser build also turns the document's "backbutton" event into Ionic's back-button dispatch.
      hardwareBackButton: true,
      // Screens, the side menu and overlays change without moving where the phone asks for less motion.
      animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
    }),
    provideScreenFocus(),
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'ar' },
    { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
    // SQLite on a device; the browser's IndexedDB where SQLite is not there (the drivers' own names, so that
    // the store's code need not load with the first bundle).
    { provide: STORE_DRIVER_ORDER, useValue: ['cordovaSQLiteDriver', 'asyncStorage'] },
    // The browser build's offline shell; on a device Capacitor serves the shell itself. A new version is fetched in
    // the background after a start and opens on the next one.
    provideShellWorker('shell-worker.js', environment.serviceWorker && !Capacitor.isNativePlatform()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
