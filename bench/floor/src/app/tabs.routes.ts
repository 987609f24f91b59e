/*
 * Puts three tabs under /tabs, all lazily loading the same empty page, and sends both the bare
 * root and /tabs to /tabs/tab1.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * The child paths must equal the tab attributes in the tab bar.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: 'tab2', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: 'tab3', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
