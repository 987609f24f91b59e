import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { afterPaintedFrames } from './app/rendering/painted-frames';

// The first screen's text is Arabic, its times in Latin digits, in the app font's two weights. A browser asks for
// a face only once it lays out text in it, at the end of start-up, and would draw the first frame in a fallback
// face, then the whole screen again a few frames later; asked for here (a letter and a digit: both subsets), the
// faces (kept by the browser after the first visit) are there for the first frame. A face that cannot be had
// leaves the fallback, as the stylesheet would.
// Asked for from a microtask, still before the app starts: a request made by this module's own top-level code
// has Chromium ask V8 where in the script it came from, and V8 finds a line of a script's top level only by
// parsing the whole first bundle again, on the main thread (23–34 ms on a desktop machine, on every start whose
// compiled code is not in memory yet).
queueMicrotask(() => {
  for (const weight of ['normal', 'bold']) document.fonts.load(`${weight} 1em Cairo`, 'ع0').catch(() => undefined);
});

// The launch splash is painted before the app starts, which replaces it in one long task: where this code is
// ready before the page's first frame, the start would otherwise run first and leave the screen blank until the
// app's own first frame. A page already painted starts at once.
const splashPainted = performance.getEntriesByType('paint').length > 0 ? Promise.resolve() : afterPaintedFrames(1);
void splashPainted.then(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.error(err)),
);
