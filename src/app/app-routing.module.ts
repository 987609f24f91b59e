import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './navigation/after-first-screen-preloading';
import { TABS_ROUTES } from './pages/tabs/tabs.routes';

const routes: Routes = [
  // The tab page and the home screen come with the first bundle: the app opens on them.
  { path: '', children: TABS_ROUTES },
  { path: 'settings', loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage) },
  // An address that names no screen opens the home screen rather than an empty frame.
  { path: '**', redirectTo: 'tabs/tab1' },
];

@NgModule({
  // Every other screen's code loads in the background once the first screen is up.
  imports: [
    RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading, onSameUrlNavigation: 'reload' }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
