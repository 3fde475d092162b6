// A stand-in of the classifieds site, served by the local backend in development mode only, so that the listing
// import runs without the real site. Below /dev/v1/classifieds, with paths shaped like the site's:
//   GET /<city>/<category>/<title>_<number>  the listing's page (another path naming the number redirects to it);
//                                            a removed listing answers 404, one behind a login redirects to /login
//   GET /items/<number>                      302 to the listing's page
//   GET /login                               the login page
//   GET /image/<number>/<n>.jpg              a photo (committed JPEG files)
// Redirects are relative, so they hold both here and where the app's own origin forwards these paths.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, requestUrl, sendText } from '../../http_util.ts';
import type { ServerContext } from '../../types.ts';
import { isDevelopmentMode } from '../dev_mode.ts';
import { canonicalPath, photoFile, photoUrls, STAND_IN_PREFIX, standInListings, type StandInListing } from './stand_in_listings.ts';
import { listingPage, loginPage, notFoundPage, removedPage } from './stand_in_pages.ts';

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };
const LISTING_PATH = /^[a-z0-9_-]+\/[a-z0-9_-]+\/[a-z0-9._-]*?_(\d{8})$/;
const ITEMS_PATH = /^items\/(\d{8})$/;
const IMAGE_PATH = /^image\/(\d{8})\/(\d{1,2})\.jpg$/;

/** The way from the requested path (below the prefix) back up to the prefix, as a relative reference. */
function upFrom(rest: string): string {
  return '../'.repeat(rest.split('/').length - 1) || './';
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Content-Length': '0', 'Cache-Control': 'no-store' });
  res.end();
}

function html(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  if (req.method === 'HEAD') {
    res.writeHead(status, { ...HTML, 'Content-Length': String(Buffer.byteLength(text)) });
    res.end();
    return;
  }
  sendText(res, status, text, HTML);
}

function answerListing(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, rest: string, listing: StandInListing): void {
  const canonical = canonicalPath(listing);
  if (`/${rest}` !== canonical) return redirect(res, `${upFrom(rest)}${canonical.slice(1)}`);
  if (listing.state === 'removed') return html(req, res, 404, removedPage());
  if (listing.state === 'login') return redirect(res, `${upFrom(rest)}login?next=${encodeURIComponent(canonical)}`);
  html(req, res, 200, listingPage(listing, photoUrls(listing, ctx.config.publicUrl)));
}

async function answerImage(req: IncomingMessage, res: ServerResponse, listing: StandInListing | undefined, n: number): Promise<void> {
  if (listing === undefined || listing.state === 'photos_missing' || n < 1 || n > listing.photos) {
    sendText(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' });
    return;
  }
  const bytes = await readFile(photoFile(listing, n));
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length), 'Cache-Control': 'public, max-age=3600' });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** Answers a request for the stand-in site and returns true, or returns false for any other path. */
export async function serveClassifiedsStandIn(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (!isDevelopmentMode(ctx.config.env)) return false;
  const pathname = requestUrl(req).pathname;
  if (!pathname.startsWith(`${STAND_IN_PREFIX}/`)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, { error: 'method_not_allowed' });
  const rest = pathname.slice(STAND_IN_PREFIX.length + 1);
  const listings = await standInListings();
  const image = IMAGE_PATH.exec(rest);
  if (image !== null) {
    await answerImage(req, res, listings.get(image[1] as string), Number(image[2]));
    return true;
  }
  if (rest === 'login') {
    html(req, res, 200, loginPage());
    return true;
  }
  const number = (ITEMS_PATH.exec(rest) ?? LISTING_PATH.exec(rest))?.[1];
  const listing = number === undefined ? undefined : listings.get(number);
  if (listing === undefined) {
    html(req, res, 404, notFoundPage());
    return true;
  }
  if (rest.startsWith('items/')) redirect(res, `${upFrom(rest)}${canonicalPath(listing).slice(1)}`);
  else answerListing(ctx, req, res, rest, listing);
  return true;
}
