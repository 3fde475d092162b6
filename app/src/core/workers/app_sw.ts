// The web build's one service worker. It keeps the whole build (every chunk, style sheet, font, image and
// catalogue) in its precache, filled on install, so every screen's code is at hand without a network; it
// answers "<base>v/<token>" of the video streaming path from its store of streamed videos or from the origin
// (see video_stream_answer.ts), and lets every other request go to the network untouched.
//
// A new build's worker installs beside the running one and waits: it takes over at the next start of the app
// (once no page of the old build is open), so a session keeps the chunks it started with. The first worker
// takes the open page at once: that page runs the build it has just stored.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import type { RouteHandlerCallback, RouteMatchCallback } from 'workbox-core/types';
import { VIDEO_CACHE_LIMITS, VIDEO_STREAM_CACHE } from '../media_pipeline/media_cache_names';
import { routeStreamRequest } from '../media_pipeline/video_stream_ranges';
import { answerStreamRequest } from './video_stream_answer';
import { boundedStreamStore } from './video_stream_store';
import { remoteUrlOfToken } from './video_stream_token';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  /** The build's files with their revisions, written in by the build. */
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const base = new URL(scope.registration.scope).pathname;
const storageOrigin = new URL(scope.location.href).searchParams.get('origin') ?? '';
const capturing = new Set<string>();

const isStreamPath: RouteMatchCallback = ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${base}v/`);

const answerStream: RouteHandlerCallback = async ({ url, request, event }) => {
  const route = routeStreamRequest(url.pathname.slice(base.length - 1), request.method, (token) => remoteUrlOfToken(token, storageOrigin));
  if (route.status === 404) return new Response(null, { status: 404 });
  const store = boundedStreamStore(await caches.open(VIDEO_STREAM_CACHE), VIDEO_CACHE_LIMITS, () => Date.now());
  return answerStreamRequest({ method: route.method, range: request.headers.get('range') }, route.remoteUrl, {
    fetch: (input, init) => fetch(input, init),
    store,
    capturing,
    waitUntil: (work) => (event as unknown as ExtendableEvent).waitUntil(work),
  });
};

registerRoute(isStreamPath, answerStream, 'GET');
registerRoute(isStreamPath, answerStream, 'HEAD');

// Query strings never select a different file of the build (the kit page's "?page=", a start link's own).
// The build looks for the literal `self.__WB_MANIFEST` to write the list in.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
// Any other page address of the app opens the app, as the server does; a frame's page never is the app (the
// listing import's web view shows pages the server forwards from elsewhere).
const notAppPages = [/\/[^/]+\.[^/]+$/, new RegExp(`^${base}v/`)];
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && request.destination === 'document' && !notAppPages.some((pattern) => pattern.test(url.pathname + url.search)),
  createHandlerBoundToURL(`${base}index.html`),
);

scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
