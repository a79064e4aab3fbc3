/*
 * Picks Arabic in the language list and follows what comes of it: the texts change at once, while
 * the layout direction is left to the next start, which a dialog offers to bring about now.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { ar } from '../../i18n/tables/ar';
import { settle } from '../../test-support/clock';
import { renderWithApp } from '../../test-support/render';
import { LayoutDirection } from '../../ui/LayoutDirection';
import { LanguageRow } from './LanguageRow';

// The spy sits on an object shared by the whole file, so the real method is put back after each
// test.
afterEach(() => jest.restoreAllMocks());

describe('the language row on a phone that started left to right', () => {
  it('switches to Arabic texts at once, hands the direction on to the next start, and offers that start now', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const { model, platform } = renderWithApp(
      <LayoutDirection>
        <LanguageRow />
      </LayoutDirection>,
      { platform: { canRestart: true } },
    );
    fireEvent.press(screen.getByTestId('language-row'));
    fireEvent.press(within(screen.getByTestId('language-list')).getByRole('radio', { name: 'العربية' }));
    // Checked before any waiting, so the table has to be in the model as soon as the press
    // returns.
    expect(model().strings).toBe(ar);
    expect(within(screen.getByTestId('language-row')).getByText(ar.language)).toBeOnTheScreen();
    await act(settle);

    expect(platform.dialogs.map(({ title, message }) => [title, message])).toEqual([
      [ar.layoutDirectionTitle, ar.layoutDirectionNextStart],
    ]);
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    // Pressing the dialog's button by its Arabic label has to lead to exactly one restart.
    act(() => platform.dialogs[0].press(ar.restartNow));
    expect(platform.restarts).toBe(1);
  });
});
