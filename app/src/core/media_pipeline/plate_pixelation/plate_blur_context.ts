// The app's one plate pixelation service: its image work in a Web Worker, its recogniser (and the text data)
// loaded when the first photo needs it and kept for the life of the app.
import { contextKey, type AppContext } from '../../app_context/app_context';
import { WorkerPlateImageJobs } from '../../workers/plate_ocr_image_runner';
import { LicensePlateBlurService } from './license_plate_blur_service';

const licensePlateBlurKey = contextKey(
  'LicensePlateBlurService',
  () => new LicensePlateBlurService(new WorkerPlateImageJobs(), async () => (await import('../../workers/plate_ocr_recogniser')).createPlateTextRecogniser()),
);

export function licensePlateBlurOf(context: AppContext): LicensePlateBlurService {
  return context.get(licensePlateBlurKey);
}
