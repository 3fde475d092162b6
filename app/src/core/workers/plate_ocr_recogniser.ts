// Text recognition of the Latin script on the device: Tesseract compiled to WebAssembly, running in its own
// Web Worker, with its English data shipped in the build (nothing is fetched from elsewhere). Loaded only
// when the first photo needs it.
import { createWorker, type Block } from 'tesseract.js';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import englishDataUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import type { Point } from '../media_pipeline/plate_pixelation/plate_geometry';
import type { PlateTextRecogniser } from '../media_pipeline/plate_pixelation/license_plate_blur_service';
import type { RecognisedBlock } from '../media_pipeline/plate_pixelation/plate_fragments';

const DATA_TIMEOUT_MS = 60_000;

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

export async function createPlateTextRecogniser(): Promise<PlateTextRecogniser> {
  const response = await fetch(englishDataUrl, { signal: AbortSignal.timeout(DATA_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`English text data answered ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  // The LSTM engine, the data's only one.
  const worker = await createWorker([{ code: 'eng', data }], undefined, {
    workerPath: workerUrl,
    corePath: coreUrl,
    workerBlobURL: false,
    cacheMethod: 'none',
  });
  return {
    async recognise(bytes) {
      const result = await worker.recognize(new Blob([bytes as BlobPart]), {}, { blocks: true, text: false });
      return recognisedBlocksOf(result.data.blocks ?? []);
    },
  };
}
