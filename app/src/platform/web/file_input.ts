// The browser's file chooser through a hidden file input: the one way the web build asks the user for files.
// A cancel (or a chooser closed without a choice) answers no files.

export interface FileInputRequest {
  /** The input's `accept` list ("image/*", ".pdf,.docx"). */
  readonly accept: string;
  readonly multiple: boolean;
  /** Asks for the rear camera where the browser has one. */
  readonly capture: boolean;
}

export function chooseWithFileInput({ accept, multiple, capture }: FileInputRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
