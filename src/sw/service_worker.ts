/// <reference lib="webworker" />
// The service worker that keeps the game playable offline, compiled into /sw.js by
// scripts/build_service_worker.ts, which fills in what the build tells it.
import { type BuildInfo, GlimwortWorker, isPageMessage } from './worker';

declare const self: ServiceWorkerGlobalScope;
declare const __GLIMWORT_BUILD__: BuildInfo;

const worker = new GlimwortWorker(__GLIMWORT_BUILD__, { origin: self.location.origin });

// A new build waits while an older one serves open pages: their screens' files stay the ones they
// were built with. It takes over when a page asks (the player is on the home screen and chose to
// update), or when every page of the game has been closed.
self.addEventListener('install', (event) => {
  event.waitUntil(worker.install(event));
});

self.addEventListener('message', (event) => {
  const message: unknown = event.data;
  if (!isPageMessage(message)) return;
  if (message.type === 'apply-update') event.waitUntil(self.skipWaiting());
  else event.waitUntil(worker.keepFiles(message.files, message.webp, event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(worker.activate(event).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const response = worker.respond(event);
  if (response) event.respondWith(response);
});
