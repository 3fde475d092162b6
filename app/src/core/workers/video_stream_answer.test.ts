// The streaming path's answers against a scripted origin and an in-memory store.
import { describe, expect, it } from 'vitest';
import { answerStreamRequest, type StreamAnswerDeps } from './video_stream_answer';

/**
 * Runs the streaming answers against a fake origin and a map that stands in for the cache, and
 * sends addresses through tokens and back. The setup ties origin and map together, reads each
 * answer to its end and collects the work given to waitUntil. A capture may still be running when
 * its answer has been read, so the tests about storing ask first, then wait for that work, then
 * look at the map.
 */
const URL_A = 'https://storage.example/v1/object/public/media/u/clip.mp4';
/**
 * The values repeat every 251 bytes, out of step with the 100-byte chunks, so a range cut at the
 * wrong place shows: index 250 holds 250 and index 251 holds 0.
 */
const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** An origin that honours ranges or not, optionally without a length, optionally breaking mid-body. */
function origin({ ranges = true, length = true, breakAfter = null as number | null, status = 200 } = {}) {
  // Holds the Range header of each fetch, or null without one, so its length also counts the
  // requests that reached the origin.
  const seen: (string | null)[] = [];
  const fetch = async (_url: string, init: RequestInit): Promise<Response> => {
    const range = new Headers(init.headers).get('range');
    seen.push(range);
    if (status >= 400) return new Response('missing', { status });
    let bytes = file;
    let code = 200;
    const headers = new Headers({ 'content-type': 'video/mp4' });
    // Knows only "bytes=a-" and "bytes=a-b"; anything else gets the whole file with status 200, as
    // if no range had been sent.
    const m = range && ranges ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    if (m) {
      const start = Number(m[1]);
      const end = m[2] === '' ? file.length - 1 : Number(m[2]);
      // A range's end is inclusive, hence the + 1: "bytes=100-" gives end 999 and 900 bytes.
      bytes = file.subarray(start, end + 1);
      code = 206;
      headers.set('content-range', `bytes ${start}-${end}/${file.length}`);
    }
    if (length) headers.set('content-length', String(bytes.length));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < bytes.length; i += 100) {
          // Tested at the start of each chunk, so 500 puts the error in place of the sixth chunk.
          if (breakAfter !== null && i >= breakAfter) {
            controller.error(new Error('connection reset'));
            return;
          }
          controller.enqueue(bytes.slice(i, i + 100));
        }
        controller.close();
      },
    });
    return new Response(body, { status: code, headers });
  };
  return { fetch, seen };
}

function setup(o = origin()) {
  const stored = new Map<string, Response>();
  const pending: Promise<unknown>[] = [];
  // put reads the whole body before it sets the entry, so a stream that breaks leaves none. match
  // hands out clones because a body can be read only once.
  const deps: StreamAnswerDeps = {
    fetch: o.fetch,
    store: { match: async (url) => stored.get(url)?.clone(), put: async (url, response) => void stored.set(url, new Response(await response.arrayBuffer(), response)) },
    capturing: new Set(),
    waitUntil: (work) => void pending.push(work),
  };
  const ask = async (range: string | null, method: 'GET' | 'HEAD' = 'GET') => {
    const response = await answerStreamRequest({ method, range }, URL_A, deps);
    // Reading the body here is what makes ask reject when the stream breaks.
    return { status: response.status, headers: response.headers, bytes: new Uint8Array(await response.arrayBuffer()) };
  };
  const settled = () => Promise.all(pending);
  return { deps, stored, ask, settled, seen: o.seen };
}

describe('the streaming answer', () => {
  // The first two ranges are refused; a suffix range and a list of ranges get the whole 1000
  // bytes.
  it.each([
    ['bytes=5-2', 416],
    ['bytes=abc', 416],
    ['bytes=-500', 200],
    ['bytes=0-99,200-299', 200],
  ])('answers %s with %i', async (range, status) => {
    const s = setup();
    const answer = await s.ask(range);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.bytes.length).toBe(1000);
  });

  it('cuts the range out of a whole-file answer, and refuses it without a length', async () => {
    const sliced = await setup(origin({ ranges: false })).ask('bytes=100-');
    expect(sliced.status).toBe(206);
    expect(sliced.headers.get('content-range')).toBe('bytes 100-999/1000');
    expect(Buffer.from(sliced.bytes).equals(Buffer.from(file.subarray(100)))).toBe(true);
    // Both ends fall inside chunks: the one starting at 100 gives its last 50 bytes and the one
    // starting at 200 its first 50.
    const inner = await setup(origin({ ranges: false })).ask('bytes=150-249');
    expect(Buffer.from(inner.bytes).equals(Buffer.from(file.subarray(150, 250)))).toBe(true);
    // Without a length the total for Content-Range is unknown, so the range is refused.
    expect((await setup(origin({ ranges: false, length: false })).ask('bytes=100-')).status).toBe(416);
  });

  it('passes an origin error on with an empty body', async () => {
    const answer = await setup(origin({ status: 404 })).ask(null);
    // The origin's own body says 'missing', so a length of 0 shows that it was not passed on.
    expect([answer.status, answer.bytes.length]).toEqual([404, 0]);
  });

  it('stores a complete GET once, then answers ranges from the copy without the origin', async () => {
    const s = setup();
    // An open range from 0 comes back as 206 with "bytes 0-999/1000", which covers the whole file
    // and so still counts as complete.
    const first = await s.ask('bytes=0-');
    expect(first.status).toBe(206);
    await s.settled();
    expect(s.stored.has(URL_A)).toBe(true);
    // Taken after the capture; the same count at the end shows that the later answers came from
    // the copy.
    const fetches = s.seen.length;
    const again = await s.ask('bytes=900-');
    expect([again.status, again.headers.get('content-range')]).toEqual([206, 'bytes 900-999/1000']);
    expect(Buffer.from(again.bytes).equals(Buffer.from(file.subarray(900)))).toBe(true);
    expect((await s.ask(null)).bytes.length).toBe(1000);
    expect(s.seen.length).toBe(fetches);
  });

  it('never stores a partial GET, a second connection of a capture, or a broken stream', async () => {
    const partial = setup();
    await partial.ask('bytes=100-');
    await partial.settled();
    expect(partial.stored.size).toBe(0);

    const busy = setup();
    // Stands for another request that is already capturing this URL, so this one only streams
    // through.
    busy.deps.capturing.add(URL_A);
    await busy.ask(null);
    await busy.settled();
    expect(busy.stored.size).toBe(0);

    const broken = setup(origin({ breakAfter: 500 }));
    await expect(broken.ask(null)).rejects.toThrow();
    await broken.settled();
    expect(broken.stored.size).toBe(0);
    // The URL has to leave the set after a failure too, or later requests sharing the set could
    // not capture it.
    expect(broken.deps.capturing.size).toBe(0);
  });
});

describe('stream tokens', () => {
  it('name only addresses of the storage origin', async () => {
    const { tokenOfUrl } = await import('../media_pipeline/video_stream_ranges');
    const { remoteUrlOfToken } = await import('./video_stream_token');
    const origin = 'https://storage.example';
    // The Cyrillic name and the query have to come back from the token unchanged.
    const video = `${origin}/v1/object/public/media/u/клип.mp4?x=1`;
    expect(remoteUrlOfToken(tokenOfUrl(video), origin)).toBe(video);
    for (const other of ['https://evil.example/a.mp4', 'javascript:alert(1)', 'file:///etc/passwd']) expect(remoteUrlOfToken(tokenOfUrl(other), origin)).toBeUndefined();
    expect(remoteUrlOfToken('not+base64/', origin)).toBeUndefined();
    expect(remoteUrlOfToken(tokenOfUrl(video), '')).toBeUndefined();
  });
});
