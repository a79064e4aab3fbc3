/*
 * Runs shareInBrowser against a fake navigator whose share sheet and clipboard are each absent,
 * working or rejecting with a chosen error. The table pairs those states with the outcome returned
 * and the text that reached the clipboard. The tests after it look at the data handed to the
 * sheet, and at the user's dismissal, which must reach the caller as a rejection and not as an
 * outcome.
 */
import { shareInBrowser, type SharingNavigator } from './webShare';

const content = { title: 'Quorvel', message: 'Protect your privacy' };

/**
 * A dismissal is told by an Error whose name is "AbortError", so the name is set on a real Error;
 * a plain object would count as a refusal and lead to the copy.
 */
const refusal = (name: string) => Object.assign(new Error(`${name} happened`), { name });

/** A browser whose share sheet and clipboard do as told, recording what reached them. */
function aBrowser(sheet: 'missing' | 'works' | Error, clipboard: 'missing' | 'works' | Error) {
  const sheetCalls: unknown[] = [];
  const copies: string[] = [];
  const browser: SharingNavigator = {};
  if (sheet !== 'missing') {
    browser.share = async (data) => {
      sheetCalls.push(data);
      if (sheet instanceof Error) throw sheet;
    };
  }
  if (clipboard !== 'missing') {
    browser.clipboard = {
      // Written as a method: the browser's writeText must be called on its clipboard.
      async writeText(this: unknown, text: string) {
        // A writeText pulled off its clipboard would throw here; shareInBrowser catches that, so
        // the "copied" rows would end as "copyFailed".
        if (this !== browser.clipboard) throw new TypeError('Illegal invocation');
        if (clipboard instanceof Error) throw clipboard;
        copies.push(text);
      },
    };
  }
  return { browser, sheetCalls, copies };
}

describe('shareInBrowser', () => {
  // The last column guards the order: when the sheet works, nothing may be copied as well.
  it.each([
    ['a share sheet', 'works', 'works', 'shared', []],
    ['no share sheet', 'missing', 'works', 'copied', ['Protect your privacy']],
    [
      'a sheet the page may not open',
      refusal('NotAllowedError'),
      'works',
      'copied',
      ['Protect your privacy'],
    ],
    ['no sheet and a clipboard that refuses', 'missing', refusal('NotAllowedError'), 'copyFailed', []],
    ['neither sheet nor clipboard', 'missing', 'missing', 'copyFailed', []],
    ['both failing', refusal('DataError'), refusal('NotAllowedError'), 'copyFailed', []],
  ] as const)('with %s ends %s', async (_case, sheet, clipboard, outcome, copied) => {
    const { browser, copies } = aBrowser(sheet, clipboard);
    await expect(shareInBrowser(browser, content)).resolves.toBe(outcome);
    expect(copies).toEqual(copied);
  });

  it('hands the title and the text to the share sheet', async () => {
    const { browser, sheetCalls } = aBrowser('works', 'works');
    await shareInBrowser(browser, content);
    expect(sheetCalls).toEqual([{ title: 'Quorvel', text: 'Protect your privacy' }]);
  });

  it('copies nothing when the user closes the sheet, and passes the dismissal on', async () => {
    const { browser, copies } = aBrowser(refusal('AbortError'), 'works');
    await expect(shareInBrowser(browser, content)).rejects.toThrow('AbortError happened');
    expect(copies).toEqual([]);
  });
});
