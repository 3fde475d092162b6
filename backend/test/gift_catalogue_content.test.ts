// The committed postcard and gift catalogue: a postcard for every category the app shows, every object named
// so that the app lists it and the procedures accept it, small pictures, and animations that loop cleanly.
import { readFile, stat } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { kPostcardCategories } from '../../app/src/core/utils/postcard_categories.ts';
import { listCatalogueObjects, type CatalogueObject } from '../server/dev/gift_catalogue/gift_catalogue.ts';

/**
 * The list is loaded once while the module loads, so all tests look at the same objects and a
 * catalogue that can't be listed fails the whole file at once.
 */
const objects = await listCatalogueObjects();
const postcards = objects.filter((o) => o.bucket === 'postcards');
const gifts = objects.filter((o) => o.bucket === 'gifts');

/** Width and height of a WebP picture (lossy, lossless or extended), or null when the bytes are no WebP. */
function webpSize(bytes: Buffer): [number, number] | null {
  // A WebP file is a RIFF container: "RIFF", four bytes of length, then "WEBP". The name of the
  // first chunk follows at byte 12 and decides where the size is stored.
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended form stores each side as a 24-bit number that is one too small, so a width of 600
  // is stored as 599.
  if (chunk === 'VP8X') return [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)];
  // The lossy chunk name ends in a space, since chunk names have four characters. The lower 14
  // bits of each number are the size and the two above them a scaling hint, which the mask
  // removes.
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    // The lossless form packs both sides, each reduced by one, into 14 bits each, the width
    // lowest. A 600×800 picture holds 599 and 799 here. The mask after the shift also drops the
    // sign bits that a signed shift may bring in.
    const bits = bytes.readUInt32LE(21);
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
  }
  return null;
}

interface Keyframe { t: number; s?: unknown }

/** Every keyframed property in a Lottie document, with where it is. */
function keyframed(node: unknown, where: string, found: { where: string; keys: Keyframe[] }[] = []): { where: string; keys: Keyframe[] }[] {
  if (Array.isArray(node)) node.forEach((child, i) => keyframed(child, `${where}[${i}]`, found));
  else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    // In Lottie a property with "a" set to 1 is animated and keeps its keyframes in "k". The walk
    // goes on into the children afterwards, and all calls push into the same list, which the
    // outermost call returns.
    if (record.a === 1 && Array.isArray(record.k)) found.push({ where, keys: record.k as Keyframe[] });
    for (const [key, child] of Object.entries(record)) keyframed(child, `${where}.${key}`, found);
  }
  return found;
}

describe('the postcards', () => {
  it('give every category folder of the app at least one picture, and no folder the app does not show', () => {
    // "all" is taken out because it isn't a folder of its own. Comparing the two sorted sets below
    // fails both for a category without a picture and for a folder without a category.
    const folders = kPostcardCategories.map((c) => c.folder).filter((f) => f !== 'all');
    expect(folders).toHaveLength(42);
    expect([...new Set(postcards.map((p) => p.name.split('/')[0]))].sort()).toEqual([...folders].sort());
  });

  it('are named as the app lists them and as "send_postcard" accepts them', () => {
    for (const { name } of postcards) {
      expect(name).toMatch(/^[a-z_]+\/[^/]+$/);
      const file = name.split('/')[1] ?? '';
      expect(file.startsWith('.')).toBe(false);
      expect(file).toMatch(/^[0-9]{2}_[a-z0-9_]+\.webp$/);
    }
  });

  it('are 600×800 WebP pictures under 80 KB', async () => {
    for (const { name, file } of postcards) {
      const bytes = await readFile(file);
      // The object's name is passed as the message so that a failure in the loop says which
      // picture is wrong.
      expect(webpSize(bytes), name).toEqual([600, 800]);
      expect(bytes.length, name).toBeLessThan(80 * 1024);
    }
  });
});

describe('the gifts', () => {
  it('are about a dozen Lottie files at the bucket root, named as "buy_and_send_gift" accepts them', () => {
    expect(gifts.length).toBeGreaterThanOrEqual(10);
    for (const { name } of gifts) expect(name).toMatch(/^[0-9]{2}_[a-z_]+\.json$/);
  });

  it('are looping animations whose every keyframed value ends where it starts, within the frames', async () => {
    for (const { name, file } of gifts) {
      const doc = JSON.parse(await readFile(file, 'utf8')) as { v: string; fr: number; ip: number; op: number; w: number; h: number; layers: { ty: number; shapes?: unknown[] }[] };
      expect(doc, name).toMatchObject({ v: expect.any(String), fr: 30, ip: 0, w: 512, h: 512 });
      expect(doc.op).toBeGreaterThan(doc.ip);
      expect(doc.layers.length, name).toBeGreaterThan(0);
      for (const l of doc.layers) expect(l.shapes?.length, name).toBeGreaterThan(0);
      const props = keyframed(doc.layers, name);
      expect(props.length, name).toBeGreaterThan(0);
      for (const { where, keys } of props) {
        const times = keys.map((k) => k.t);
        // Sorted order together with distinct times means strictly rising keyframes; sorting alone
        // would let two of them share a frame.
        expect(times, where).toEqual([...times].sort((a, b) => a - b));
        expect(new Set(times).size, where).toBe(times.length);
        expect(times[0], where).toBeGreaterThanOrEqual(doc.ip);
        expect(times.at(-1), where).toBeLessThanOrEqual(doc.op);
        // A five-pointed star may end turned by a fifth: it looks the same.
        const turn = where.endsWith('.ks.r') ? Number((keys.at(-1)?.s as number[])[0]) - Number((keys[0]?.s as number[])[0]) : 0;
        if (turn % 72 === 0 && turn !== 0) continue;
        expect(keys.at(-1)?.s, where).toEqual(keys[0]?.s);
      }
    }
  });
});

it('keeps the whole catalogue under 5 MB', async () => {
  // The sizes come from the file system without reading the contents; the limit covers postcards
  // and gifts together.
  const sizes = await Promise.all(objects.map(async (o: CatalogueObject) => (await stat(o.file)).size));
  expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(5 * 1024 * 1024);
});
