// Choosing a file on a phone: the system's document picker, through expo-file-system, which
// hands the file back readable in place.
import { File } from 'expo-file-system';

import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

/**
 * What a picked file offers on a phone. The module's typings for the web leave these members
 * out, and the web build's type check reads this file too, so they are named here.
 */
interface PhoneFile {
  name: string;
  size: number | null;
  text(): Promise<string>;
}

/** The file the user chose, or null when they left the picker without one. */
export async function pickFile(mimeType: string): Promise<PickedFile | null> {
  const picked = await File.pickFileAsync({ mimeTypes: mimeType });
  if (picked.canceled) return null;
  const file: PhoneFile = picked.result as File & PhoneFile;
  const size = file.size ?? 0;
  return {
    name: file.name,
    size,
    // Read in one piece: its size was checked before, and the streaming text decoder a browser
    // reads slices with is not in every phone's JavaScript engine.
    async *chunks() {
      yield { text: await file.text(), bytesRead: size };
    },
  };
}
