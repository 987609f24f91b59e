import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [IonHeader, IonContent, HeaderBarComponent],
})
export class SettingsPage {}
