/*
 * Maps the addresses under `tabs` to the screens shown inside the tabs page. The first tab's
 * screen is imported with the routes, while the other screens are fetched when first visited.
 */
import { Routes } from '@angular/router';
import { Tab1Page } from '../tab1/tab1.page';
import { TabsPage } from './tabs.page';

/**
 * The redirect needs `pathMatch: 'full'`: an empty path is a prefix of every address, so prefix
 * matching would not confine it to the bare root.
 */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: Tab1Page },
      { path: 'tab1/:reload', component: Tab1Page },
      { path: 'tab2', loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../tab3/tab3.page').then((m) => m.Tab3Page) },
      { path: 'tab4', loadComponent: () => import('../tab4/tab4.page').then((m) => m.Tab4Page) },
      { path: 'category/:id', loadComponent: () => import('../category/category.page').then((m) => m.CategoryPage) },
      { path: 'details/:id', loadComponent: () => import('../details/details.page').then((m) => m.DetailsPage) },
      { path: 'settings', loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage) },
    ],
  },
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
];
