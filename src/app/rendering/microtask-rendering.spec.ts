import {
  ApplicationRef,
  Component,
  EnvironmentProviders,
  ErrorHandler,
  afterEveryRender,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { RENDERS_PER_TASK, provideMicrotaskRendering } from './microtask-rendering';

const label = signal('before');
const failing = signal(false);

@Component({ selector: 'app-label', template: '<p>{{ text() }}</p>' })
class LabelComponent {
  text = () => {
    if (failing()) throw new Error('template failed');
    return label();
  };
}

/**
 * Changes again after each render, two promises later (past the microtask in which Angular itself would render it
 * at once): a change that keeps causing changes.
 */
@Component({ selector: 'app-restless', template: '<p>{{ renders() }}</p>' })
class RestlessComponent {
  renders = signal(0);
  constructor() {
    afterEveryRender(() => void Promise.resolve().then().then(() => this.renders.update((n) => n + 1)));
  }
}

/** Lets the microtasks queued so far, and those they queue, run. */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Waits for a task of the page's own: a message, which no fake clock holds. */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

describe('rendering in the microtask after a change', () => {
  const errors = { handleError: vi.fn() };
  let appRef: ApplicationRef | undefined;

  async function start<T>(component: new () => T, withMicrotaskRendering = true): Promise<HTMLElement> {
    const providers: EnvironmentProviders[] = [provideZonelessChangeDetection()];
    if (withMicrotaskRendering) providers.push(provideMicrotaskRendering());
    appRef = await createApplication({ providers: [...providers, { provide: ErrorHandler, useValue: errors }] });
    const host = document.createElement('div');
    document.body.append(host);
    appRef.bootstrap(component, host);
    return host;
  }

  beforeEach(() => {
    label.set('before');
    failing.set(false);
    errors.handleError.mockClear();
    // Angular's own scheduling waits for a timer or a frame: held here, as a paused clock holds them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    appRef?.destroy();
    appRef = undefined;
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it.each([
    ['shows a change once the microtasks after it have run', true, 'after'],
    ['(without it, the change waits for a timer or a frame)', false, 'before'],
  ])('%s', async (_, withMicrotaskRendering, shown) => {
    const host = await start(LabelComponent, withMicrotaskRendering);
    expect(host.textContent).toBe('before');
    label.set('after');
    await microtasks();
    expect(host.textContent).toBe(shown);
    vi.advanceTimersToNextFrame();
    expect(host.textContent).toBe('after');
  });

  it('hands an error of a render to the error handler and renders the next change', async () => {
    const host = await start(LabelComponent);
    failing.set(true);
    await microtasks();
    expect(errors.handleError).toHaveBeenCalledWith(expect.objectContaining({ message: 'template failed' }));
    failing.set(false);
    label.set('after');
    await microtasks();
    expect(host.textContent).toBe('after');
  });

  it('leaves a change that keeps causing changes to Angular\'s own timing, so the page is never held', async () => {
    const host = await start(RestlessComponent);
    const renders = () => Number(host.textContent);
    for (let i = 0; i < 4 * RENDERS_PER_TASK; i++) await Promise.resolve();
    const inOneTask = renders();
    expect(inOneTask).toBeGreaterThan(0);
    expect(inOneTask).toBeLessThanOrEqual(RENDERS_PER_TASK);
    // The change left over waits for Angular's own timing; rendered then, it goes on in the next task.
    await nextTask();
    vi.advanceTimersToNextFrame();
    for (let i = 0; i < 4 * RENDERS_PER_TASK; i++) await Promise.resolve();
    expect(renders()).toBeGreaterThan(inOneTask + 1);
  });
});
