import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBackOutline, settingsOutline } from 'ionicons/icons';
import { IonIcon } from '../../ionic/ion-icon';
import { ConfigService } from '../../services/config.service';

/**
 * What the back arrow does: lead home, step back in the history, or leave the screen its own way
 * (the logo then leaves the same way).
 */
export type BackArrow = 'none' | 'home' | 'history' | 'leave';

/** The bar at the top of every screen: menu button, logo, and the settings button or back arrow. */
@Component({
  selector: 'app-header-bar',
  templateUrl: './header-bar.component.html',
  styleUrl: './header-bar.component.scss',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
})
export class HeaderBarComponent {
  private readonly config = inject(ConfigService);
  private readonly navCtrl = inject(NavController);

  readonly settings = input(false);
  readonly back = input<BackArrow>('none');
  /** Emitted by the logo and the back arrow where `back` is "leave". */
  readonly leave = output<void>();

  constructor() {
    addIcons({ settingsOutline, arrowBackOutline });
  }

  tapLogo(): void {
    if (this.back() === 'leave') this.leave.emit();
    else this.config.goHome();
  }

  tapBack(): void {
    switch (this.back()) {
      case 'home':
        return this.config.goHome();
      case 'history':
        return this.config.goBack();
      case 'leave':
        return this.leave.emit();
    }
  }

  openSettings(): void {
    void this.navCtrl.navigateForward('/settings');
  }
}
