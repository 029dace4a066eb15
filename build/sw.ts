import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

// A file without a hash in its name is fetched with the HTTP cache bypassed ("reload"), and so
// downloaded again although the page has just loaded it. Revalidating it instead ("no-cache",
// RFC 9111 section 5.2.1.4) still never keeps an old copy, and answers an unchanged file with
// a 304 from the copy the page loaded. A new version waits until every window of the old one
// is closed and takes over whole on the next start: a running app never mixes old and new.
// The first version takes the page it was installed from at once, so a connection lost
// during the first visit still finds the screens not opened yet.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
