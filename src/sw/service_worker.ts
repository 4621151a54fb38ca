/// <reference lib="webworker" />
// The service worker that keeps the game playable offline, compiled into /sw.js by
// scripts/build_service_worker.ts, which fills in what the build tells it.
import { type BuildInfo, GlimwortWorker, isPageMessage } from './worker';

declare const self: ServiceWorkerGlobalScope;
declare const __GLIMWORT_BUILD__: BuildInfo;

const worker = new GlimwortWorker({
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  now: () => Date.now(),
  origin: self.location.origin,
  build: __GLIMWORT_BUILD__,
});

// A new build waits while an older one serves open pages: their screens' files stay the ones they
// were built with. It takes over when a page asks (the player is on the home screen and chose to
// update), or when every page of the game has been closed.
self.addEventListener('install', (event) => {
  event.waitUntil(worker.install());
});

self.addEventListener('message', (event) => {
  if (!isPageMessage(event.data)) return;
  if (event.data.type === 'apply-update') event.waitUntil(self.skipWaiting());
  else event.waitUntil(worker.keepBundles());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(worker.activate().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const response = worker.respond(event.request, (work) => event.waitUntil(work));
  if (response) event.respondWith(response);
});
