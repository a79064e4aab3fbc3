/** A file the user chose: its name, its size in bytes, and its text in pieces with the bytes read so far. */
export interface PickedFile {
  name: string;
  size: number;
  chunks(): AsyncIterable<{ text: string; bytesRead: number }>;
}
