// Tesseract's answer as the plate pixelation reads it.
import type { Block } from 'tesseract.js';
import type { Point } from '../media_pipeline/plate_pixelation/plate_geometry';
import type { RecognisedBlock } from '../media_pipeline/plate_pixelation/plate_fragments';

function cornersOf(box: { x0: number; y0: number; x1: number; y1: number }): Point[] {
  return [[box.x0, box.y0], [box.x1, box.y0], [box.x1, box.y1], [box.x0, box.y1]];
}

type Line = Block['paragraphs'][number]['lines'][number];

/**
 * The box of what a line reads: its words' boxes together. Tesseract's own box of the line also takes in the
 * marks beside the words on its baseline that it read as nothing (a tyre's lettering, a bumper's edge).
 */
function lineBox(line: Line): { x0: number; y0: number; x1: number; y1: number } {
  const words = line.words.filter((word) => word.text.trim() !== '');
  if (words.length === 0) return line.bbox;
  return {
    x0: Math.min(...words.map((w) => w.bbox.x0)),
    y0: Math.min(...words.map((w) => w.bbox.y0)),
    x1: Math.max(...words.map((w) => w.bbox.x1)),
    y1: Math.max(...words.map((w) => w.bbox.y1)),
  };
}

/** Tesseract's blocks as the pixelation reads them: lines with corners and a confidence of 0..1. */
export function recognisedBlocksOf(blocks: readonly Block[]): RecognisedBlock[] {
  return blocks.map((block) => ({
    corners: cornersOf(block.bbox),
    lines: block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({ text: line.text.trim(), corners: cornersOf(lineBox(line)), confidence: Math.min(1, Math.max(0, line.confidence / 100)) })),
    ),
  }));
}

