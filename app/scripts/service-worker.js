// The web export's service worker, from which scripts/make-service-worker.mjs writes the export's
// sw.js (the list of the build's files goes in place of the manifest placeholder below). It keeps the app's
// own files, so that every page opens without a connection; it keeps nothing of the service.
//
// - The build's files (index.html, every script, the fonts, the pictures, the manifest and its
//   icons) are fetched when the worker installs and answered from the worker's cache after.
// - A page load asks the network first, so that a connected browser always runs the newest
//   build with the settings it was built with; only when the network fails or stays silent for
//   NETWORK_SECONDS does the kept index.html stand in.
// - Everything else (the service's endpoints, all POSTs to *.aspx; its pages and fonts under
//   /v3/; the test routes) goes to the network untouched and is never kept.
// - A new build's worker takes over at once and drops the files of the build before.
/* global importScripts, workbox */
'use strict';

// Workbox's own runtime, copied beside sw.js by make-service-worker.mjs.
const WORKBOX = '/workbox-v7.4.1';
importScripts(`${WORKBOX}/workbox-sw.js`);
workbox.setConfig({ modulePathPrefix: WORKBOX, debug: false });

const { core, precaching, routing, strategies } = workbox;

/** The page every address of the app loads (the app routes on the client). */
const SHELL = '/index.html';
const NETWORK_SECONDS = 4;
/** The service's own addresses: its endpoints, its payment pages and font, the test routes. */
const SERVICE_ADDRESSES = [/^\/v3\//, /^\/__test__\//];

self.skipWaiting();
core.clientsClaim();

// Registered before the build's files, so that no page load is ever answered from the cache
// while the network answers, not even one of /index.html itself.
routing.registerRoute(
  new routing.NavigationRoute(
    new strategies.NetworkOnly({
      networkTimeoutSeconds: NETWORK_SECONDS,
      plugins: [new precaching.PrecacheFallbackPlugin({ fallbackURL: SHELL })],
    }),
    { denylist: SERVICE_ADDRESSES },
  ),
);

precaching.precacheAndRoute(self.__WB_MANIFEST);
precaching.cleanupOutdatedCaches();
