// Tesseract's answer as the plate pixelation reads it.
import type { Block } from 'tesseract.js';
import type { Point } from '../media_pipeline/plate_pixelation/plate_geometry';
import type { RecognisedBlock } from '../media_pipeline/plate_pixelation/plate_fragments';

function cornersOf(box: { x0: number; y0: number; x1: number; y1: number }): Point[] {
  return [[box.x0, box.y0], [box.x1, box.y0], [box.x1, box.y1], [box.x0, box.y1]];
}

/** Tesseract's blocks as the pixelation reads them: lines with corners and a confidence of 0..1. */
export function recognisedBlocksOf(blocks: readonly Block[]): RecognisedBlock[] {
  return blocks.map((block) => ({
    corners: cornersOf(block.bbox),
    lines: block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({ text: line.text.trim(), corners: cornersOf(line.bbox), confidence: Math.min(1, Math.max(0, line.confidence / 100)) })),
    ),
  }));
}

