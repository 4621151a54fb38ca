/// <reference lib="webworker" />
// The service worker that keeps the game playable offline, compiled into /sw.js by
// scripts/build_service_worker.ts, which fills in what the build tells it.
import { type BuildInfo, GlimwortWorker } from './worker';

declare const self: ServiceWorkerGlobalScope;
declare const __GLIMWORT_BUILD__: BuildInfo;

const worker = new GlimwortWorker({
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  now: () => Date.now(),
  origin: self.location.origin,
  build: __GLIMWORT_BUILD__,
});

self.addEventListener('install', (event) => {
  event.waitUntil(worker.install().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(worker.activate().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const response = worker.respond(event.request, (work) => event.waitUntil(work));
  if (response) event.respondWith(response);
});
