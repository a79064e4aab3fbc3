// Choosing a file in a browser: a hidden file input, read in slices so that a large file shows
// its progress and a cancel is heard between two slices.
import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

const SLICE_BYTES = 256 * 1024;

/** The file's text, slice by slice; bytes that are no UTF-8 make the read fail. */
export function pickedBlob(file: Blob & { name: string }): PickedFile {
  return {
    name: file.name,
    size: file.size,
    async *chunks() {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      for (let start = 0; start < file.size; start += SLICE_BYTES) {
        const end = Math.min(file.size, start + SLICE_BYTES);
        const bytes = new Uint8Array(await file.slice(start, end).arrayBuffer());
        yield { text: decoder.decode(bytes, { stream: end < file.size }), bytesRead: end };
      }
    },
  };
}

/** The file the user chose, or null when they closed the browser's picker without one. */
export function pickFile(mimeType: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${mimeType},.json`;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file === null ? null : pickedBlob(file));
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
