import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeAr from '@angular/common/locales/ar';
import { LOCALE_ID, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import * as CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { NeverReuseStrategy } from './navigation/never-reuse-strategy';

registerLocaleData(localeAr, 'ar');

@NgModule({
  imports: [
    BrowserModule,
    AppRoutingModule,
    AppComponent,
    // SQLite on a device; the browser's IndexedDB where SQLite is not there.
    IonicStorageModule.forRoot({ driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB] }),
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'ar' },
    { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
