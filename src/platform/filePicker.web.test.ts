/**
 * @jest-environment node
 */
// Blob and TextDecoder as Node has them, like a browser's: the page's test environment lacks the decoder.
import { pickedBlob } from './filePicker.web';

async function readAll(file: Blob & { name: string }) {
  const pieces: string[] = [];
  const reads: number[] = [];
  for await (const { text, bytesRead } of pickedBlob(file).chunks()) {
    pieces.push(text);
    reads.push(bytesRead);
  }
  return { text: pieces.join(''), reads };
}

const named = (parts: BlobPart[]) => Object.assign(new Blob(parts), { name: 'backup.json' });

describe('a picked file read in slices', () => {
  it('keeps a character whole that a slice boundary cuts through', async () => {
    // 256 KiB less one byte of ASCII, so the boundary falls inside the two bytes of "ü".
    const text = `${'a'.repeat(256 * 1024 - 1)}ü${'b'.repeat(10)}`;
    const read = await readAll(named([text]));
    expect(read.text).toBe(text);
    expect(read.reads).toEqual([256 * 1024, 256 * 1024 + 11]);
  });

  it('fails on bytes that are no UTF-8', async () => {
    await expect(readAll(named([new Uint8Array([0x7b, 0xff, 0x7d])]))).rejects.toHaveProperty(
      'name',
      'TypeError',
    );
  });

  it('gives no text for an empty file', async () => {
    expect(await readAll(named([]))).toEqual({ text: '', reads: [] });
  });
});
