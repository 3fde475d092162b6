// Text recognition of the Latin script on the device: Tesseract compiled to WebAssembly, running in its own
// Web Worker, with its English data shipped in the build (nothing is fetched from elsewhere). Loaded only
// when the first photo needs it.
import { createWorker } from 'tesseract.js';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import englishDataUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import type { PlateTextRecogniser } from '../media_pipeline/plate_pixelation/license_plate_blur_service';
import { recognisedBlocksOf } from './plate_ocr_recogniser_blocks';

/** Where the worker believes the data lives; its request for it is answered from the build's file. */
const DATA_PLACE = 'https://text-data.invalid/tessdata';

/**
 * The recogniser's worker: Tesseract's own worker script, whose one request for the English data (named by
 * the language, at a place of its own making) is answered with the data file of the build, whose name
 * carries a hash.
 */
function recogniserWorkerUrl(): string {
  const absolute = (url: string): string => new URL(url, location.href).href;
  const source = [
    `const dataUrl = ${JSON.stringify(absolute(englishDataUrl))};`,
    'const originalFetch = self.fetch.bind(self);',
    "self.fetch = (input, init) => (String(input).endsWith('/eng.traineddata.gz') ? originalFetch(dataUrl, init) : originalFetch(input, init));",
    `importScripts(${JSON.stringify(absolute(workerUrl))});`,
  ].join('\n');
  return URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
}

export async function createPlateTextRecogniser(): Promise<PlateTextRecogniser> {
  // The LSTM engine, the data's only one.
  const worker = await createWorker('eng', undefined, {
    workerPath: recogniserWorkerUrl(),
    workerBlobURL: false,
    corePath: new URL(coreUrl, location.href).href,
    langPath: DATA_PLACE,
    cacheMethod: 'none',
  });
  return {
    async recognise(bytes) {
      const result = await worker.recognize(new Blob([bytes as BlobPart]), {}, { blocks: true, text: false });
      return recognisedBlocksOf(result.data.blocks ?? []);
    },
  };
}
