/*
 * Mounts the field in a small reactive form and drives it from both sides: values and the disabled
 * state go from the control to the element, while hand-made `ionInput` and `ionBlur` events go
 * back. The state classes are copied in an animation frame, so tests that read them must wait for
 * one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from './ion-input';

@Component({
  template: `<form [formGroup]="form"><ion-input formControlName="title"></ion-input></form>`,
  imports: [ReactiveFormsModule, IonInput],
})
class SearchFieldHost {
  readonly form = new FormGroup({
    title: new FormControl('first', { nonNullable: true, validators: Validators.required }),
  });
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

describe('IonInput as a form control', () => {
  async function build() {
    const fixture = TestBed.createComponent(SearchFieldHost);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first mirroring is queued once rendering is done; frame callbacks run in the order
    // requested, so this one resolves after it.
    await nextFrame();
    const element = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLIonInputElement;
    return { fixture, element, control: fixture.componentInstance.form.controls.title };
  }

  it('shows the form value, and hands back what is typed, a blur and the disabled state', async () => {
    const { fixture, element, control } = await build();
    expect(element.value).toBe('first');

    control.setValue('second');
    expect(element.value).toBe('second');

    // Set before the event, because the handler reads the element's own value and ignores
    // `detail`.
    element.value = 'typed';
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
    expect([control.value, control.dirty, control.touched]).toEqual(['typed', true, false]);

    element.dispatchEvent(new CustomEvent('ionBlur'));
    expect(control.touched).toBe(true);

    control.disable();
    expect(element.disabled).toBe(true);
    fixture.destroy();
  });

  it("mirrors the form's states as the ion- classes the field is drawn by", async () => {
    const { fixture, element } = await build();
    expect([...element.classList].filter((c) => c.startsWith('ion-'))).toEqual(
      expect.arrayContaining(['ion-valid', 'ion-untouched', 'ion-pristine']),
    );

    element.value = '';
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    element.dispatchEvent(new CustomEvent('ionBlur'));
    // Angular has to write its `ng-` classes before the frame copies them; without this pass the
    // old states would be mirrored again.
    fixture.detectChanges();
    await nextFrame();
    const states = ['valid', 'invalid', 'touched', 'untouched', 'dirty', 'pristine'];
    // An empty title fails `Validators.required`. The exact list also proves that `valid`,
    // `untouched` and `pristine` were taken off.
    expect(states.filter((s) => element.classList.contains(`ion-${s}`))).toEqual(['invalid', 'touched', 'dirty']);
    fixture.destroy();
  });
});
