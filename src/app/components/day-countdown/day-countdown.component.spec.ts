/*
 * Runs the countdown against a fake clock, a fake screen observer and a fake page visibility, and
 * reads the text it renders. Moving the clock fires the component's timer, but the effects that
 * start it, stop it or ask for the next day are flushed by text(), so the order of these calls
 * matters.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { App } from '@capacitor/app';
import { Observable, of, throwError } from 'rxjs';
import { ConfigService } from '../../services/config.service';
import { DayCountdownComponent } from './day-countdown.component';

describe('DayCountdownComponent', () => {
  let fixture: ComponentFixture<DayCountdownComponent>;
  let report: (isIntersecting: boolean) => void;
  let hidden: boolean;

  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.time')?.textContent ?? null;
  };
  const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);
  const setAppHidden = (value: boolean) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Set before the component is created, because its clock signal reads the time then. A whole
    // second also makes each tick wait the full 1000 ms.
    vi.setSystemTime(new Date('2027-02-20T10:00:00+02:00'));
    hidden = false;
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Must be in place before the first detectChanges, after which the component makes its
    // observer and report gets its value.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (isIntersecting) => callback([{ isIntersecting }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    TestBed.configureTestingModule({ providers: [{ provide: ConfigService, useValue: { getImsakiaData: () => of(null) } }] });
    fixture = TestBed.createComponent(DayCountdownComponent);
    fixture.componentRef.setInput('day', { emsak: '04:21', maghreb: '17:43' });
    // Index 12 counted from 8 February is 20 February, the day the clock stands on.
    fixture.componentRef.setInput('monthDay', { index: 12, start: { year: 2027, month: 2, day: 8 } });
    fixture.detectChanges();
  });
  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Removes the test's own property, so the document's built-in one shows through again.
    delete (document as { hidden?: boolean }).hidden;
  });

  it('ticks only while it is on screen and the app is in the foreground', async () => {
    expect(text()).toBe('07:43:00');
    report(true);
    seconds(1);
    expect(text()).toBe('07:42:59');

    report(false);
    // Lets the effect stop the timer before the clock moves; otherwise it could tick on through
    // the five seconds.
    text();
    seconds(5);
    expect(text()).toBe('07:42:59');
    report(true);
    // Six seconds have passed since 07:43:00, one ticking and five stopped: a restart reads the
    // clock instead of counting on from the frozen text.
    expect(text()).toBe('07:42:54');

    // The app's state comes through the App plugin, whose browser side loads on first use.
    await App.getState();
    setAppHidden(true);
    text();
    seconds(3);
    expect(text()).toBe('07:42:54');
    setAppHidden(false);
    expect(text()).toBe('07:42:51');
  });

  it('looks for a missed next day again a minute later, and counts to its imsak once it has it', () => {
    const month = Array.from({ length: 30 }, () => ({ emsak: '04:20', maghreb: '17:44' }));
    // One answer for each look-up: a failed request, a month without the day, then the full month.
    // Both of the first two count as missed.
    const answers: Observable<unknown>[] = [throwError(() => new Error('offline')), of([]), of(month)];
    const getImsakiaData = vi.fn(() => answers.shift()!);
    // The component holds this same object and looks the method up at each call, so replacing it
    // after creation still takes effect.
    Object.assign(TestBed.inject(ConfigService), { getImsakiaData });
    vi.setSystemTime(new Date('2027-02-20T17:44:00+02:00'));
    report(true);
    expect(text()).toBeNull();
    expect(getImsakiaData).toHaveBeenCalledTimes(1);
    seconds(59);
    expect(text()).toBeNull();
    expect(getImsakiaData).toHaveBeenCalledTimes(1);
    // Now 61 s after the first miss, past the 60 s wait, so the day is asked for again and this
    // second miss restarts the wait.
    seconds(2);
    expect(text()).toBeNull();
    expect(getImsakiaData).toHaveBeenCalledTimes(2);
    seconds(61);
    // The clock reads 17:46:02, and 04:20 is 10:33:58 away. The card's own 04:21 would give a
    // minute more, so the time comes from the next day's entry.
    expect(text()).toBe('10:33:58');
    expect(getImsakiaData).toHaveBeenCalledTimes(3);
    seconds(120);
    expect(text()).toBe('10:31:58');
    expect(getImsakiaData).toHaveBeenCalledTimes(3);
  });

  it('stops for good when the screen ends', () => {
    report(true);
    text();
    const timers = vi.getTimerCount();
    fixture.destroy();
    // Compared with the count before, so timers other than the countdown's pending tick do not
    // matter.
    expect(vi.getTimerCount()).toBe(timers - 1);
  });
});
