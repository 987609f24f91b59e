import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';

@Component({
  selector: 'app-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [IonHeader, IonContent, HeaderBarComponent],
})
export class CategoryPage {}
