// The service worker of the web build's video streaming path: requests for "<base>v/<token>" are answered
// from its store of streamed videos or from the origin (see video_stream_answer.ts); every other request
// goes to the network untouched. Only videos of the backend's storage origin (given in the script's query)
// are served. Only the app's own pages can reach it.
import { VIDEO_STREAM_CACHE } from '../services/media_cache_names';
import { routeStreamRequest } from '../services/video_stream_ranges';
import { answerStreamRequest } from './video_stream_answer';
import { remoteUrlOfToken } from './video_stream_token';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const storageOrigin = new URL(scope.location.href).searchParams.get('origin') ?? '';
const capturing = new Set<string>();

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const base = new URL(scope.registration.scope).pathname;
  if (url.origin !== scope.location.origin || !url.pathname.startsWith(`${base}v/`)) return;
  const route = routeStreamRequest(url.pathname.slice(base.length - 1), event.request.method, (token) => remoteUrlOfToken(token, storageOrigin));
  if (route.status === 404) {
    event.respondWith(Promise.resolve(new Response(null, { status: 404 })));
    return;
  }
  event.respondWith(
    caches.open(VIDEO_STREAM_CACHE).then((cache) =>
      answerStreamRequest({ method: route.method, range: event.request.headers.get('range') }, route.remoteUrl, {
        fetch: (input, init) => fetch(input, init),
        store: { match: (key) => cache.match(key), put: (key, response) => cache.put(key, response) },
        capturing,
        waitUntil: (work) => event.waitUntil(work),
      }),
    ),
  );
});
