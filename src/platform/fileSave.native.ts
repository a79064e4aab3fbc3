// Saving a file on a phone: written to the app's cache folder, then handed to the share sheet,
// where the user picks where it goes (Files, a mail, a chat).
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SavedFile } from '../app/platform';

export async function saveFile({ name, mimeType, text }: SavedFile): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: name });
}
