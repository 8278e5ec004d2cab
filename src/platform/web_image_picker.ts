// The web build's image picker: the browser's file chooser, for one image. The chosen file's
// bytes are read from its blob asynchronously when asked for.

import { knownSize } from './picked_image_size';
import type { ImagePicker, PickedImage } from './types';

/** What the picker uses of the browser's file input. */
export interface FileInput extends EventTarget {
  type: string;
  accept: string;
  style: { display: string };
  readonly files: ArrayLike<File> | null;
  click(): void;
  remove(): void;
}

export interface FileInputDocument {
  createElement(tag: 'input'): FileInput;
  body: { appendChild(input: FileInput): unknown };
}

/** The handle of one chosen file: its own name keeps its extension, its size is known at once. */
export function webPickedImage(file: Pick<File, 'name' | 'size' | 'arrayBuffer'>): PickedImage {
  return {
    path: '/' + file.name,
    size: knownSize(file.size),
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Opens the file chooser with a hidden input that takes one image. Resolves with the chosen file,
 * or null when the person closes the chooser without one; the input goes away either way.
 */
export function createWebImagePicker(
  page: FileInputDocument = document as unknown as FileInputDocument,
): ImagePicker {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = page.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let answered = false;
        const answer = () => {
          if (answered) return;
          answered = true;
          input.remove();
          const file = input.files?.[0];
          resolve(file ? webPickedImage(file) : null);
        };
        input.addEventListener('change', answer);
        input.addEventListener('cancel', answer);
        page.body.appendChild(input);
        input.click();
      });
    },
  };
}
