/*
 * Flips the crash report switch and follows the change into the model, the consent object and the
 * storage, then draws the row with a German table in the model.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reportingConsent } from '../../app/reportingConsent';
import { de } from '../../i18n/tables/de';
import { settle } from '../../test-support/clock';
import { renderWithApp } from '../../test-support/render';
import { CrashReportsRow } from './CrashReportsRow';

describe('the crash report row', () => {
  it('turns both pipelines off at once and stores it', async () => {
    const { model, platform } = renderWithApp(<CrashReportsRow />);
    const row = screen.getByLabelText('Send crash reports');
    expect(model().sendCrashReports).toBe(true);
    expect(screen.getByText(/without personal data/)).toBeOnTheScreen();

    fireEvent(row, 'change', { nativeEvent: { value: false } });
    // Read before anything is awaited: the model and the consent have to change within the event
    // itself, and only the stored value may come later.
    expect(model().sendCrashReports).toBe(false);
    expect(reportingConsent.allowed()).toBe(false);
    await act(settle);
    // The storage holds text, so the boolean is compared as a string.
    expect(platform.storage.data.get('sendCrashReports')).toBe('false');
  });

  it('speaks the active language', () => {
    renderWithApp(<CrashReportsRow />, { model: { strings: de } });
    expect(screen.getByLabelText(de.sendCrashReports)).toBeOnTheScreen();
    expect(screen.getByText(de.sendCrashReportsDesc)).toBeOnTheScreen();
  });
});
