/*
 * The app's service worker. Angular's worker (ngsw-worker.js, written by the production build)
 * keeps the app's own files for a start without the network. It answers every request it sees,
 * though: a call to the PD service or the identity provider that got no answer came back as a 504
 * of its own making, under its own time-outs. This listener runs first and keeps it from seeing any
 * request to another origin, which the browser then makes as if there were no worker.
 */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
