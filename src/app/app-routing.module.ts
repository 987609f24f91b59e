import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './navigation/after-first-screen-preloading';

const routes: Routes = [
  { path: '', loadChildren: () => import('./pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: 'settings', loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage) },
  // An address that names no screen opens the home screen rather than an empty frame.
  { path: '**', redirectTo: 'tabs/tab1' },
];

@NgModule({
  // Every screen's code loads in the background once the first screen is up.
  imports: [
    RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading, onSameUrlNavigation: 'reload' }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
