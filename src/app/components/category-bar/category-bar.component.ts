import { Component, computed, inject, input, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/common';
import type { SegmentCustomEvent, SegmentValue } from '@ionic/core/components';
import { CategoryRef, Identifier } from '../../content/content-records';
import { textOf } from '../../content/content-values';
import { IonSegment } from '../../ionic/ion-segment';

/** A scrollable bar of categories; choosing one opens that category on a new screen. */
@Component({
  selector: 'app-category-bar',
  templateUrl: './category-bar.component.html',
  styleUrl: './category-bar.component.scss',
  imports: [IonSegment, IonSegmentButton, IonLabel],
  host: {
    '(click)': 'chooseChecked($event)',
    '(keydown.enter)': 'chooseChecked($event)',
    '(keydown.space)': 'chooseChecked($event)',
    '(focusin)': 'revealFocused($event)',
  },
})
export class CategoryBarComponent {
  private readonly navCtrl = inject(NavController);

  readonly categories = input<CategoryRef[] | null>(null);
  /** The value shown as selected, compared as text with each category's id. */
  readonly selectedMode = model<Identifier | null>(null);

  /** A tap, Enter or Space that fell on the segment's checked button, and that button's value. */
  private checkedChoice: { event: Event; value: SegmentValue | undefined } | null = null;

  readonly idText = textOf;
  readonly text = textOf;

  readonly selectedValue = computed(() => {
    const selected = this.selectedMode();
    return selected === null ? undefined : textOf(selected);
  });

  segmentChanged(event: Pick<SegmentCustomEvent, 'detail'>): void {
    const chosen = textOf(event.detail.value);
    if (chosen === '') return;
    this.selectedMode.set(this.selectedValue() === chosen ? null : chosen);
    void this.navCtrl.navigateForward(['/tabs/category', chosen]);
  }

  /** Heard on the button, before the segment: whether the segment holds this button as its checked one. */
  noteChoice(event: Event): void {
    const button = event.currentTarget as HTMLIonSegmentButtonElement;
    const checked = button.closest('ion-segment')?.value === button.value;
    this.checkedChoice = checked ? { event, value: button.value } : null;
  }

  /**
   * Brings the button that takes the focus wholly into the bar: the browser scrolls to a focused element only
   * when none of it shows, so the Tab key could stop on a button half past the bar's end.
   */
  revealFocused(event: FocusEvent): void {
    (event.target as Element).scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  /**
   * Heard on the bar, once the segment is done: it reports a change only when the check moves to another
   * button, so the category already checked (an article's own, or the one chosen before a step back) would
   * never open. Choosing on the button instead would hand the segment the new selected value before its own
   * test, which would then report a change as well.
   */
  chooseChecked(event: Event): void {
    const choice = this.checkedChoice;
    this.checkedChoice = null;
    if (choice?.event === event) this.segmentChanged({ detail: { value: choice.value } });
  }
}
