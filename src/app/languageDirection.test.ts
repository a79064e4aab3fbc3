// A choice of language written the other way than the screens started in: its texts show at
// once, its layout from the next start, and the user is told so.
import { createStore } from 'zustand/vanilla';

import type { AppContext } from './context';
import { createInitialModel, type AppModel } from './model';
import { chooseLanguage } from './language';
import { allTables } from '../i18n/allTables';
import { ar } from '../i18n/tables/ar';
import type { WritingDirection } from '../i18n/direction';
import type { LanguageCode } from '../i18n/languages';
import { settle } from '../test-support/clock';
import { createTestPlatform, type TestPlatformOptions } from '../test-support/testPlatform';

/**
 * The store starts with the table of `from`, while the platform gets its start direction
 * separately, so a case can pair any language with any layout. `shown` reads the dialogs when it
 * is called and keeps only each button's text, since handlers could not be compared by equality.
 */
function setUp(from: LanguageCode, options: TestPlatformOptions) {
  const platform = createTestPlatform(options);
  const store = createStore<AppModel>()(() => createInitialModel(allTables[from]));
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  const shown = () =>
    platform.dialogs.map(({ title, message, buttons }) => ({
      title,
      message,
      buttons: buttons.map((button) => button.text),
    }));
  return { ctx, platform, shown };
}

/**
 * The expected words come from the Arabic table even where the store starts in English: the dialog
 * speaks the language just chosen. Buttons are added per case, as they depend on `canRestart`.
 */
const toArabic = {
  title: ar.layoutDirectionTitle,
  message: ar.layoutDirectionNextStart,
};

interface DirectionCase {
  name: string;
  startDirection: WritingDirection | null;
  canRestart: boolean;
  /**
   * Made in order. The type demands at least one, since a case that chose nothing would pass
   * whenever it expects no dialog.
   */
  choices: [LanguageCode, ...LanguageCode[]];
  from?: LanguageCode;
  /**
   * Everything opened over all the choices together, in order; an empty list demands that no
   * dialog opened at all.
   */
  dialogs: { title: string; message: string; buttons: string[] }[];
}

const cases: DirectionCase[] = [
  {
    name: 'Arabic over a left-to-right start, in a build that cannot restart: only OK',
    startDirection: 'ltr',
    canRestart: false,
    choices: ['ar'],
    dialogs: [{ ...toArabic, buttons: ['OK'] }],
  },
  {
    name: 'Arabic over a left-to-right start, where a restart can be had',
    startDirection: 'ltr',
    canRestart: true,
    choices: ['ar'],
    dialogs: [{ ...toArabic, buttons: ['OK', ar.restartNow] }],
  },
  {
    name: 'English over a right-to-left start, in English',
    startDirection: 'rtl',
    canRestart: true,
    from: 'ar',
    choices: ['en'],
    dialogs: [
      {
        title: 'Layout direction',
        message: "The screens will follow this language's direction the next time Quorvel starts.",
        buttons: ['OK', 'Restart now'],
      },
    ],
  },
  {
    name: 'another left-to-right language over a left-to-right start',
    startDirection: 'ltr',
    canRestart: true,
    choices: ['de'],
    dialogs: [],
  },
  {
    name: 'Arabic and then back to the direction the screens still have: told once',
    startDirection: 'ltr',
    canRestart: false,
    choices: ['ar', 'hi'],
    dialogs: [{ ...toArabic, buttons: ['OK'] }],
  },
  {
    name: 'Arabic over Arabic that a right-to-left start already shows',
    startDirection: 'rtl',
    canRestart: true,
    choices: ['ar'],
    dialogs: [],
  },
  {
    name: 'Arabic on a page, whose layout follows at once',
    startDirection: null,
    canRestart: false,
    choices: ['ar'],
    dialogs: [],
  },
];

describe('a choice of language written the other way', () => {
  it.each(cases)('$name', async ({ startDirection, canRestart, choices, from = 'en', dialogs }) => {
    const { ctx, platform, shown } = setUp(from, { startDirection, canRestart });
    // Each choice ends before the next begins, so `['ar', 'hi']` over a left-to-right start gives
    // one dialog: Arabic differs from the start, Hindi matches it again.
    for (const code of choices) await chooseLanguage(ctx, code);
    expect(shown()).toEqual(dialogs);
    // No button is pressed here, so the count must stay 0 even where a restart is on offer.
    expect(platform.restarts).toBe(0);
  });

  it('restarts only when asked to, and after the choice is stored', async () => {
    const { ctx, platform } = setUp('en', { canRestart: true });
    await chooseLanguage(ctx, 'ar');
    // Looked at before any press, which shows that storing the choice does not wait for the user's
    // answer.
    expect(platform.storage.data.get('appLanguage')).toBe('ar');
    // OK goes first: the count must still be 0 after it, so the later 1 can only come from the
    // restart button.
    platform.dialogs[0].press('OK');
    expect(platform.restarts).toBe(0);
    platform.dialogs[0].press(ar.restartNow);
    expect(platform.restarts).toBe(1);
  });

  it('says nothing of the next start when the choice could not be stored for it', async () => {
    const { ctx, platform } = setUp('en', { canRestart: true });
    // With the choice not stored, the next start could not know of Arabic, and a dialog announcing
    // its layout would promise something untrue.
    platform.storage.failWrite('appLanguage');
    await chooseLanguage(ctx, 'ar');
    expect(platform.dialogs).toEqual([]);
  });

  it('leaves the dialog to the later of two quick choices', async () => {
    const { ctx, shown } = setUp('en', {});
    // Not awaited, so the German choice begins while the Arabic one is still under way.
    const first = chooseLanguage(ctx, 'ar');
    const second = chooseLanguage(ctx, 'de');
    await Promise.all([first, second]);
    expect(shown()).toEqual([]);
  });

  it('writes a failed restart to the console and stays', async () => {
    const { ctx, platform } = setUp('en', { canRestart: true });
    const failure = new Error('ERR_UPDATES_DISABLED');
    // Replaced before the choice is made, so the failing version is met whether `restart` is read
    // when the dialog opens or when its button is pressed.
    platform.restart = () => Promise.reject(failure);
    await chooseLanguage(ctx, 'ar');
    platform.dialogs[0].press(ar.restartNow);
    // The press gives the test nothing to await; the rejection needs this pause to reach the
    // console.
    await settle();
    expect(platform.printedLines()).toEqual([
      ['error', 'Error restarting the app: Error: ERR_UPDATES_DISABLED'],
    ]);
  });
});
