// Sharing in a browser: its share sheet where it has one, else a copy of the text to the clipboard.
import type { ShareContent, ShareOutcome } from '../app/platform';

/** The parts of the browser's navigator sharing needs; any of them may be missing. */
export interface SharingNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The user closed the sheet: nothing to fall back to, the caller hears of it as before. */
const isDismissal = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

export async function shareInBrowser(
  browser: SharingNavigator,
  content: ShareContent,
): Promise<ShareOutcome> {
  if (browser.share) {
    try {
      await browser.share({ title: content.title, text: content.message });
      return 'shared';
    } catch (error) {
      // A sheet the page may not open (no user gesture, a refused kind of data) leaves the copy.
      if (isDismissal(error)) throw error;
    }
  }
  const writeText = browser.clipboard?.writeText;
  if (!writeText) return 'copyFailed';
  try {
    await writeText.call(browser.clipboard, content.message);
    return 'copied';
  } catch {
    return 'copyFailed';
  }
}
