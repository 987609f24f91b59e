import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

// Defined as the module loads, as Ionic's own wrappers do, so that every element is created upgraded and its
// properties land on the component.
defineCustomElement();

/**
 * Ionic's segment, as `@ionic/angular/ion-segment` declares it but without making it a form control. This
 * app's form-field wrappers (see ion-input.ts) stay clear of Ionic's form binding: any use of it, even by a
 * screen loaded later, puts the whole of Angular's forms package into the first bundle, as the bundler
 * reaches it through the barrel of `@ionic/angular/common` that the first screen imports.
 */
@Component({
  selector: 'ion-segment',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSegment {
  private readonly element = inject<ElementRef<HTMLIonSegmentElement>>(ElementRef).nativeElement;

  readonly value = input<string | undefined>(undefined);
  readonly scrollable = input(false, { transform: booleanAttribute });

  /** The inputs as the element's own properties, which its component reads. */
  private readonly properties = effect(() => {
    this.element.scrollable = this.scrollable();
    this.element.value = this.value();
  });
}
