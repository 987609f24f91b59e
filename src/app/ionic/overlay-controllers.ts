import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { LoadingOptions, ToastOptions, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's overlay controllers that start-up needs, from its own building blocks, so that no start-up code
// needs the package's barrel (see provide-ionic.ts). Each defines its overlay element when first injected.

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

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineToast();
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
