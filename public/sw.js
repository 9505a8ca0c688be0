// The web edition's service worker, written by hand: it has three jobs, and a framework's
// routing and strategies would be more code than the jobs themselves.
//  1. Keep this build's page, scripts, fonts and icons, so that a new tab opens the app with
//     the server unreachable. The build fills in the list and the build id below.
//  2. Never touch the API: the app's own response cache keeps those answers and marks them
//     offline; a second copy here would serve stale answers the app cannot tell apart.
//  3. Never serve an old page after a new build: pages come from the network first, and the
//     kept copy only when the network fails. A new build's worker waits until the next start,
//     or takes over at once when the app asks (the reader chose "new version" on its bar).
'use strict';

const BUILD = /*BUILD*/ 'dev';
const PRECACHE = /*PRECACHE*/ [];
const CACHE = 'app-' + BUILD;
const PAGE = '/index.html';
const KEPT = new Set(PRECACHE);
// The export's bundles ("index-<md5>.js") and assets ("Name.<md5>.ttf").
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

function isApi(url) {
  return url.pathname.indexOf('/api/') === 0 || url.pathname.indexOf('/__demo/') === 0;
}

self.addEventListener('install', function (event) {
  event.waitUntil(
    caches.open(CACHE).then(function (cache) {
      return cache.addAll(
        PRECACHE.map(function (path) {
          // A file named by its content's hash is this build's whatever the HTTP cache holds, and
          // the page has just loaded most of them: asking the server again would send them twice
          // over the reader's line. Any other name may be the previous build's copy.
          return new Request(path, { cache: HASHED.test(path) ? 'default' : 'reload' });
        }),
      );
    }),
  );
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches
      .keys()
      .then(function (names) {
        return Promise.all(
          names
            .filter(function (name) {
              return name.indexOf('app-') === 0 && name !== CACHE;
            })
            .map(function (name) {
              return caches.delete(name);
            }),
        );
      })
      .then(function () {
        return self.clients.claim();
      }),
  );
});

self.addEventListener('message', function (event) {
  if (event.data && event.data.type === 'take-over') self.skipWaiting();
});

self.addEventListener('fetch', function (event) {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isApi(url)) return;

  if (request.mode === 'navigate') {
    // Every address of the app is the same page.
    event.respondWith(
      fetch(request).catch(function () {
        return caches.open(CACHE).then(function (cache) {
          return cache.match(PAGE).then(function (page) {
            return page || Response.error();
          });
        });
      }),
    );
    return;
  }

  // Only this build's own files; pictures and anything else go to the network as usual.
  if (!KEPT.has(url.pathname) || url.search !== '') return;
  event.respondWith(
    caches.open(CACHE).then(function (cache) {
      return cache.match(url.pathname).then(function (kept) {
        return kept || fetch(request);
      });
    }),
  );
});
