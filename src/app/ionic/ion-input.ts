import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

// Defined as the module loads, as Ionic's own wrappers do, so that every element is created upgraded and its
// properties land on the component.
defineCustomElement();

/** The form states that Ionic's input styles itself by, mirrored from Angular's `ng-` classes. */
const STATES = ['valid', 'invalid', 'pending', 'touched', 'untouched', 'dirty', 'pristine'];

/**
 * Ionic's text field as a form control, in a few lines of this app's own instead of Ionic's form binding (see
 * ion-segment.ts): the field's text goes to the form on each `ionInput`, a blur marks it touched, and the
 * form's states are mirrored as the `ion-` classes that Ionic's field draws its error and focus colours from.
 */
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
  host: {
    '(ionInput)': 'changed($event.target)',
    '(ionBlur)': 'blurred($event.target)',
  },
})
export class IonInput implements ControlValueAccessor {
  private readonly element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  // The form's control needs this accessor to be built, so it is looked up only once both are.
  private readonly followStatus = afterNextRender(() => {
    const control = this.injector.get(NgControl, null, { self: true });
    const statusChanges = control?.statusChanges?.subscribe(() => this.mirrorStates());
    this.destroyRef.onDestroy(() => statusChanges?.unsubscribe());
    this.mirrorStates();
  });

  writeValue(value: string | null | undefined): void {
    this.element.value = value ?? '';
    this.mirrorStates();
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  changed(target: EventTarget | null): void {
    if (target !== this.element) return;
    this.onChange(String(this.element.value ?? ''));
    this.mirrorStates();
  }

  blurred(target: EventTarget | null): void {
    if (target !== this.element) return;
    this.onTouched();
    this.mirrorStates();
  }

  /** On the next frame, once Angular has set its own classes for the change. */
  private mirrorStates(): void {
    requestAnimationFrame(() => {
      const classes = this.element.classList;
      for (const state of STATES) classes.toggle(`ion-${state}`, classes.contains(`ng-${state}`));
    });
  }
}
