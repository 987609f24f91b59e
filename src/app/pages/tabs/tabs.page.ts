/*
 * Sets up the frame the tab screens live in. The icons are registered while the page is being
 * constructed, ahead of its first render. Once the view exists, the page hands its host element,
 * the tabs and the navigation services to the screen history, and then works on the rendered tab
 * buttons directly in the DOM.
 */
import { Location } from '@angular/common';
import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '../../ionic/ion-icon';
import { IonTabs } from '../../ionic/ion-tabs';
import { NavController } from '@ionic/angular/common';
import { componentOnReady } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { homeOutline, moonOutline, searchOutline } from 'ionicons/icons';
import { BrowserSteps } from '../../navigation/browser-steps';
import { installScreenHistory } from '../../navigation/screen-history';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage implements AfterViewInit {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly steps = inject(BrowserSteps);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly tabs = viewChild.required(IonTabs);

  constructor() {
    addIcons({ homeOutline, moonOutline, searchOutline });
  }

  /**
   * Both steps need the finished view: the required query behind `tabs()` throws when it is read
   * before it has resolved, and the tab buttons are looked up among the host's rendered elements.
   */
  ngAfterViewInit(): void {
    installScreenHistory(
      this.host.nativeElement,
      this.tabs(),
      this.navCtrl,
      this.router,
      this.location,
      this.steps,
    );
    this.letKeysReachTabButtons();
  }

  /**
   * Puts each tab button's link in the Tab key's order, which Ionic leaves it out of when it has no address. A
   * focused button already chooses its tab on Enter and Space.
   */
  private letKeysReachTabButtons(): void {
    for (const button of this.host.nativeElement.querySelectorAll('ion-tab-button')) {
      // The link sits in the button's shadow root, which is filled when the component renders.
      // Before that the optional chain would find no link and skip it silently, so each button is
      // waited for.
      componentOnReady(button, () =>
        button.shadowRoot?.querySelector('a')?.setAttribute('tabindex', '0'),
      );
    }
  }
}
