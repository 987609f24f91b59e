import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** An empty tab: all three routes show it. */
@Component({
  selector: 'app-tab',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class TabPage {}
