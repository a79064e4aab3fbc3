/*
 * Checks the two groups of day choices: which option is marked, where a new choice ends up, and
 * how a stored keep outside the usual ones is offered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { en } from '../../i18n/tables/en';
import { settle } from '../../test-support/clock';
import { renderWithApp } from '../../test-support/render';
import { HistoryKeepSection } from './HistoryKeepSection';

describe('how long the history is kept', () => {
  it('shows the two keeps chosen, and a choice stores its days', async () => {
    const { model, platform } = renderWithApp(<HistoryKeepSection />);
    expect(screen.getByText(en.backupHistoryRawDays)).toBeVisible();
    // Both groups may offer the same number of days, so each query stays inside its own group.
    const raw = within(screen.getByTestId('history-keep-historyRawDays'));
    expect(raw.getByRole('radio', { name: '7 days' })).toBeChecked();
    expect(
      within(screen.getByTestId('history-keep-historyCountDays')).getByRole('radio', { name: '90 days' }),
    ).toBeChecked();
    fireEvent.press(raw.getByRole('radio', { name: '1 day' }));
    await act(() => settle());
    // The choice arrives as a number in the model and as text in the storage.
    expect(model().historyRetention.historyRawDays).toBe(1);
    expect(platform.storage.data.get('historyRawDays')).toBe('1');
    expect(raw.getByRole('radio', { name: '1 day' })).toBeChecked();
  });

  it('offers a keep from a restored backup beside the usual ones', () => {
    renderWithApp(<HistoryKeepSection />, {
      model: { historyRetention: { historyRawDays: 10, historyCountDays: 90 } },
    });
    const raw = within(screen.getByTestId('history-keep-historyRawDays'));
    // Five usual keeps and the added 10 make six options; a stored keep that was already among the
    // usual ones would leave five.
    expect(raw.getAllByRole('radio')).toHaveLength(6);
    expect(raw.getByRole('radio', { name: '10 days' })).toBeChecked();
  });
});
