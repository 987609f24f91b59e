import { Component, computed, inject, input, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/common';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { CategoryRef, Identifier } from '../../content/content-records';
import { textOf } from '../../content/content-values';
import { IonSegment } from '../../ionic/ion-segment';

/** A scrollable bar of categories; choosing one opens that category on a new screen. */
@Component({
  selector: 'app-category-bar',
  templateUrl: './category-bar.component.html',
  styleUrl: './category-bar.component.scss',
  imports: [IonSegment, IonSegmentButton, IonLabel],
})
export class CategoryBarComponent {
  private readonly navCtrl = inject(NavController);

  readonly categories = input<CategoryRef[] | null>(null);
  /** The value shown as selected, compared as text with each category's id. */
  readonly selectedMode = model<Identifier | null>(null);

  readonly idText = textOf;
  readonly text = textOf;

  readonly selectedValue = computed(() => {
    const selected = this.selectedMode();
    return selected === null ? undefined : textOf(selected);
  });

  segmentChanged(event: SegmentCustomEvent): void {
    const chosen = textOf(event.detail.value);
    if (chosen === '') return;
    this.selectedMode.set(this.selectedValue() === chosen ? null : chosen);
    void this.navCtrl.navigateForward(['/tabs/category', chosen]);
  }
}
