import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

// Defined as the module loads, as Ionic's own wrappers do, so that every element is created upgraded and its
// properties land on the component.
defineCustomElement();

/**
 * Ionic's date picker without Ionic's form binding (see ion-segment.ts): set up by its attributes, read from
 * `ionChange`, closed by its own buttons through `cancel` and `confirm`.
 */
@Component({
  selector: 'ion-datetime',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonDatetime {
  private readonly element = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef).nativeElement;

  cancel(closeOverlay = false): Promise<void> {
    return this.element.cancel(closeOverlay);
  }

  confirm(closeOverlay = false): Promise<void> {
    return this.element.confirm(closeOverlay);
  }
}
