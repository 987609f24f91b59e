/*
 * Checks against Ionic's real toast element that loading is shared and that `create` waits for it.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from './overlay-controllers';

describe('ToastController', () => {
  it("fetches the toast's element for the first toast, once, and shows the toast with its message", async () => {
    const toasts = TestBed.inject(ToastController);
    // Both calls return one stored promise, so the import starts once.
    expect(toasts.load()).toBe(toasts.load());

    const toast = await toasts.create({ message: 'أنت غير متصل بالأنترنت٫', duration: 10 });
    expect(customElements.get('ion-toast')).toBeDefined();
    expect(toast.isConnected).toBe(true);
    expect(toast.message).toBe('أنت غير متصل بالأنترنت٫');
    // Takes the attached element out of the test document.
    toast.remove();
  });
});
