import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';

@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  imports: [IonHeader, IonContent, HeaderBarComponent],
})
export class DetailsPage {}
