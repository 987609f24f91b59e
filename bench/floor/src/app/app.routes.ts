/*
 * Passes every URL on to the tab routes, loaded lazily as a separate chunk.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs.routes').then((m) => m.routes) },
];
