// The streaming path's range arithmetic, as one table per function.
import { describe, expect, it } from 'vitest';
import { isCompleteGet, parseRange, rangeHeaderValue, routeStreamRequest, sliceOfWholeFile, tokenOfUrl } from './video_stream_ranges';

// Pins down how a Range header is parsed, cut to the known size and judged complete, and how a
// local path is routed to a remote URL. The tables feed literal inputs to pure functions, with
// byte positions inclusive at both ends as in HTTP.
describe('video stream ranges', () => {
  // Unsupported forms such as suffix or multiple ranges count as no range, while malformed numbers
  // and reversed bounds are unsatisfiable.
  it.each([
    [null, { kind: 'none' }],
    ['items=0-5', { kind: 'none' }],
    ['bytes=-500', { kind: 'none' }],
    ['bytes=0-99,200-299', { kind: 'none' }],
    ['bytes=5-2', { kind: 'unsatisfiable' }],
    ['bytes=abc', { kind: 'unsatisfiable' }],
    ['bytes=x-5', { kind: 'unsatisfiable' }],
    ['bytes=5-y', { kind: 'unsatisfiable' }],
    [' bytes=100- ', { kind: 'range', start: 100, end: null }],
    ['bytes=0-0', { kind: 'range', start: 0, end: 0 }],
    ['bytes=7-9', { kind: 'range', start: 7, end: 9 }],
  ])('parses %s', (header, expected) => {
    expect(parseRange(header)).toEqual(expected);
  });

  // An end past the file is clamped: 0-5000 of 1000 bytes becomes 0-999. An open range from 100
  // has length 999 - 100 + 1 = 900. An unknown total, or a start at or beyond it, gives 416.
  it.each([
    [{ start: 100, end: null }, 1000, { status: 206, start: 100, end: 999, contentLength: 900, contentRange: 'bytes 100-999/1000' }],
    [{ start: 0, end: 5000 }, 1000, { status: 206, start: 0, end: 999, contentLength: 1000, contentRange: 'bytes 0-999/1000' }],
    [{ start: 10, end: 19 }, 1000, { status: 206, start: 10, end: 19, contentLength: 10, contentRange: 'bytes 10-19/1000' }],
    [{ start: 100, end: null }, null, { status: 416 }],
    [{ start: 0, end: null }, 0, { status: 416 }],
    [{ start: 1000, end: null }, 1000, { status: 416 }],
  ])('slices %o of %s bytes', (range, total, expected) => {
    expect(sliceOfWholeFile(range, total)).toEqual(expected);
  });

  // A 206 is complete only for an open range from 0; `bytes=0-99` is not, whatever the file's
  // size.
  it.each([
    ['bytes=0-', 206, true],
    [null, 200, true],
    ['bytes=100-', 206, false],
    ['bytes=0-99', 206, false],
    [null, 304, false],
  ])('a GET with %s answered %i is complete: %s', (header, status, complete) => {
    expect(isCompleteGet(parseRange(header), status)).toBe(complete);
  });

  it('names URLs by URL-safe tokens and serves only GET and HEAD of known ones', () => {
    // The Cyrillic letters and the query characters check that the token stays within the URL-safe
    // alphabet.
    const url = 'https://cdn.example/видео?x=1&y=2';
    const token = tokenOfUrl(url);
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    const known = (t: string) => (t === token ? url : undefined);
    expect(routeStreamRequest(`/v/${token}`, 'GET', known)).toEqual({ status: 'forward', remoteUrl: url, method: 'GET' });
    expect(routeStreamRequest(`/v/${token}`, 'POST', known)).toEqual({ status: 404 });
    expect(routeStreamRequest('/v/unknown', 'GET', known)).toEqual({ status: 404 });
    expect(routeStreamRequest(`/x/v/${token}`, 'GET', known)).toEqual({ status: 404 });
    expect(rangeHeaderValue({ start: 5, end: null })).toBe('bytes=5-');
  });
});
