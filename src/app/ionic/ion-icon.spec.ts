/*
 * Checks that a lazy icon stays undrawn until it is reported in sight, while a plain one does not
 * wait. A host renders one of each, and a fake observer records what is watched and lets the test
 * send the report.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { IonIcon } from './ion-icon';

@Component({
  template: `<ion-icon lazy name="home-outline"></ion-icon><ion-icon name="home-outline"></ion-icon>`,
  imports: [IonIcon],
})
class IconsHost {}

/** Stands in for the browser's observer, which jsdom lacks; the icons wait on it when lazy. */
class FakeIntersectionObserver {
  /**
   * The icon element creates its observer itself, so the newest one is kept here for the test to
   * reach.
   */
  static last: FakeIntersectionObserver | undefined;
  readonly observed: Element[] = [];
  /**
   * The callback is kept so that calling it plays the browser's notice.
   */
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeIntersectionObserver.last = this;
  }
  observe(target: Element): void {
    this.observed.push(target);
  }
  disconnect(): void {}
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
const drawn = (icon: Element) => !!icon.shadowRoot?.querySelector('svg');

describe('IonIcon', () => {
  beforeEach(() => {
    addIcons({ homeOutline });
    // The fake must be in place before the host creates its icons.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a lazy icon only once it comes into sight, a plain one at once', async () => {
    const fixture = TestBed.createComponent(IconsHost);
    fixture.detectChanges();
    await fixture.whenStable();
    await nextFrame();
    const [lazy, plain] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon'));
    const observer = FakeIntersectionObserver.last!;

    // The plain icon must not be watched at all.
    expect(observer.observed).toEqual([lazy]);
    await vi.waitFor(() => expect(drawn(plain)).toBe(true));
    // Looked at only after the plain icon is drawn, so the lazy one has had as much time to draw.
    expect(drawn(lazy)).toBe(false);

    observer.report([{ isIntersecting: true }]);
    await vi.waitFor(() => expect(drawn(lazy)).toBe(true));
    fixture.destroy();
  });
});
