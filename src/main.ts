import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The app opens on the home screen: fetch its code while the framework starts, not after. It stays lazy.
void import('./app/pages/tabs/tabs.routes');
void import('./app/pages/tab1/tab1.page');

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
