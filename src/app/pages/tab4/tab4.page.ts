import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';

@Component({
  selector: 'app-tab4',
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  imports: [IonHeader, IonContent, HeaderBarComponent],
})
export class Tab4Page {}
