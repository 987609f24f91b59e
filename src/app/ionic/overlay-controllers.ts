import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { LoadingOptions, ToastOptions, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// Ionic's overlay controllers that start-up needs, from its own building blocks, so that no start-up code
// needs the package's barrel (see provide-ionic.ts).

/** Defines its overlay element when first injected: the first screen shows it. */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    defineLoading();
  }

  /** Every loading overlay that is up or coming up, where `getTop` gives only the topmost. */
  shown(doc: Document = document): HTMLIonLoadingElement[] {
    return Array.from(doc.querySelectorAll<HTMLIonLoadingElement>('ion-loading:not(.overlay-hidden)'));
  }
}

/**
 * The toast's element is no part of the first screen, so its code is a chunk of its own: fetched by the first
 * toast, or ahead of it by `load` with the other screens' code, so that a toast can still show once nothing can
 * be fetched any more.
 */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  private element?: Promise<void>;

  constructor() {
    super(toastController);
  }

  load(): Promise<void> {
    this.element ??= import('@ionic/core/components/ion-toast.js').then(
      (toast) => toast.defineCustomElement(),
      (err: unknown) => {
        this.element = undefined; // tried again by the next toast
        throw err;
      },
    );
    return this.element;
  }

  override async create(opts?: ToastOptions): Promise<HTMLIonToastElement> {
    await this.load();
    return super.create(opts);
  }
}

const OPEN_OVERLAYS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Gives the screens back to assistive technology once no overlay is open. Ionic hides the router outlet
 * from it while an overlay shows, and when two overlays close at nearly the same time (as the loading
 * overlays of loads running side by side do) it can leave the outlet hidden for good.
 */
export function releaseScreensFromOverlays(doc: Document = document): void {
  if (doc.querySelector(OPEN_OVERLAYS)) return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}

/**
 * Closes the side menu and every alert and modal, as a navigation starts: the screen it shows (a tapped
 * notification's article, the one the browser steps back to) comes to the front, not under what the screen
 * before had open. The loading overlay and the toast belong to the screens' loads and stay.
 */
export function closeMenuAndDialogs(doc: Document = document): void {
  closeSideMenu(doc);
  const dialogs = doc.querySelectorAll<HTMLIonAlertElement | HTMLIonModalElement>(
    'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)',
  );
  dialogs.forEach((dialog) => void dialog.dismiss());
}

/**
 * Closes the side menu where it is open. A close, unlike Ionic's menu toggle, never opens it: a toggle that a
 * busy phone carries out after a close has already shut the menu opens it again.
 */
export function closeSideMenu(doc: Document = document): void {
  const menu = doc.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (menu) void closeMenu(menu);
}

/** A menu still sliding open takes no close until it is open; one that slides shut again needs none. */
async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  if (!(await menu.isOpen())) {
    const settled = new AbortController();
    const opened = await new Promise<boolean>((settle) => {
      menu.addEventListener('ionDidOpen', () => settle(true), { signal: settled.signal });
      menu.addEventListener('ionDidClose', () => settle(false), { signal: settled.signal });
    });
    settled.abort();
    if (!opened) return;
  }
  await menu.close();
}
