// A picker for tests: answers the queued results in order, then null (a cancel).
import type { FilePickRequest, ImagePicker, PickedFile, PickedImage } from '../image_picker';

export class FakeImagePicker implements ImagePicker {
  readonly requests: { camera: boolean }[] = [];
  private readonly queue: (PickedImage | null)[] = [];
  readonly fileRequests: FilePickRequest[] = [];
  private readonly fileQueue: PickedFile[][] = [];

  enqueue(result: PickedImage | null): void {
    this.queue.push(result);
  }

  enqueueFiles(files: PickedFile[]): void {
    this.fileQueue.push(files);
  }

  async pickImage(options: { camera: boolean }): Promise<PickedImage | null> {
    this.requests.push(options);
    // Calls with either `camera` value draw from this one queue. After enqueue(null) and
    // enqueue(image), the first pick returns null and the second the image.
    return this.queue.shift() ?? null;
  }

  async pickFiles(request: FilePickRequest): Promise<PickedFile[]> {
    this.fileRequests.push(request);
    // Files wait in their own queue, so pickImage never uses them up; an empty list is the answer
    // once it runs out.
    return this.fileQueue.shift() ?? [];
  }
}
