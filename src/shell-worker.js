// The app shell's service worker: Angular's, kept to this origin. The content server (another origin) and its
// pictures are left to the browser untouched, so the app's response cache alone decides what is shown offline.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
