import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Defined as the module loads, as Ionic's own wrappers do, so that every element is created upgraded and its
// properties land on the component.
defineCustomElement();

/**
 * The icon element that Ionic's own components (item, menu button, toast) already bring, built on Ionic's
 * runtime. `@ionic/angular/ion-icon` defines the icon package's copy of the same element instead, which comes
 * with a second copy of that runtime in the first bundle; whichever is defined first wins, so one of them
 * is always dead weight. Icons are named by `name` (registered with `addIcons`) or `src`.
 */
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonIcon {
  private readonly element = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;

  readonly name = input<string | undefined>(undefined);
  readonly src = input<string | undefined>(undefined);
  /**
   * Fetches and parses the picture only once the icon comes near the screen. Given as a plain attribute, as
   * the element reads it when it is connected, which comes before Angular's first bindings.
   */
  readonly lazy = input(false, { transform: booleanAttribute });

  /** The inputs as the element's own properties, which its component reads. */
  private readonly properties = effect(() => {
    this.element.lazy = this.lazy();
    this.element.name = this.name();
    this.element.src = this.src();
  });
}
