import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, effect, inject, input } from '@angular/core';
import type { Color } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

// Defined as the module loads, as Ionic's own wrappers do, so that every element is created upgraded and its
// properties land on the component.
defineCustomElement();

/** Ionic's toggle without Ionic's form binding (see ion-segment.ts): its state is read from `ionChange`. */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToggle {
  private readonly element = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;

  readonly checked = input(false, { transform: booleanAttribute });
  readonly color = input<Color | undefined>(undefined);
  readonly helperText = input<string | undefined>(undefined);

  /** The inputs as the element's own properties, which its component reads. */
  private readonly properties = effect(() => {
    this.element.checked = this.checked();
    this.element.color = this.color();
    this.element.helperText = this.helperText();
  });
}
