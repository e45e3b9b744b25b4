import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';

/**
 * The phone keeps the app's files on the device: this worker answers every built
 * file from the cache of its own build, and nothing else. Only the files listed in
 * the build's manifest are ever stored or answered, so the school's REST, image,
 * file, chat and push paths always reach their servers. A new build installs its
 * files beside the old ones and takes over once no window of the old build is
 * open; its start removes whatever the old build had that it does not list.
 */
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

cleanupOutdatedCaches();
// A page's address query (the shell's `start` and `os`) never changes its file.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/./] });
