// Saving a file in a browser: a download of the text, under its name.
import type { SavedFile } from '../app/platform';

/** Long enough for the browser to have read the blob when the download started. */
const RELEASE_AFTER_MS = 60_000;

export async function saveFile({ name, mimeType, text }: SavedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
