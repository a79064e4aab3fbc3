/*
 * Renders the quarantine list over a seeded model and checks its empty text, row order, dates and
 * the way back out of quarantine. Pressing Reinstall on a row only opens a dialog on the test
 * platform. The entries leave the model after the dialog's own button is pressed and the pending
 * work has settled, so the steps must run in that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { de } from '../i18n/tables/de';
import { aQuarantineEntry } from '../test-support/fixtures';
import { FIXED_NOW, settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { QuarantineHistory } from './QuarantineHistory';

describe('QuarantineHistory', () => {
  it('says so when nothing is in quarantine', () => {
    renderWithApp(<QuarantineHistory />);
    expect(screen.getByText('Quarantined Apps')).toBeOnTheScreen();
    expect(
      screen.getByText('Quarantined apps are uninstalled for safety. You can track them here.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No apps in quarantine.')).toBeOnTheScreen();
  });

  it('lists the entries in order, a package standing twice included, and takes one out on a confirmed Reinstall', async () => {
    const test = renderWithApp(<QuarantineHistory />, {
      model: {
        quarantinedApps: [
          aQuarantineEntry({ appName: 'Flashlight', packageName: 'com.flash', date: '3/14/2026' }),
          aQuarantineEntry({ appName: 'Weather', packageName: 'com.weather', date: '3/12/2026' }),
          aQuarantineEntry({ appName: 'Flashlight', packageName: 'com.flash', date: '3/10/2026' }),
        ],
      },
    });

    // Comparing the whole array checks the order as well as the text. `children` is one string
    // because the row builds the line as a single template literal.
    expect(screen.getAllByText(/ • /).map((line) => line.props.children)).toEqual([
      // The date set apart: it is written in the device's locale, which may run the other way.
      'com.flash • \u20683/14/2026\u2069',
      'com.weather • \u20683/12/2026\u2069',
      'com.flash • \u20683/10/2026\u2069',
    ]);
    expect(screen.getAllByText('Flashlight')[0]).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.queryByText('No apps in quarantine.')).toBeNull();

    fireEvent.press(screen.getAllByText('Reinstall')[0]);
    expect(test.platform.dialogs.map((dialog) => dialog.title)).toEqual([
      'Allow internet again for Flashlight?',
    ]);
    // Asking changes nothing yet: both Flashlight rows stay until the dialog is confirmed.
    expect(screen.getAllByText('Flashlight')).toHaveLength(2);
    act(() => test.platform.dialogs[0].press('Reinstall'));
    // Lets the work started by the confirmation finish; without it the checks below could still
    // see the old list.
    await act(settle);

    // Removal goes by package name, so confirming from the first row takes out both com.flash
    // entries and leaves com.weather.
    expect(screen.queryByText('Flashlight')).toBeNull();
    expect(screen.getByText('com.weather • \u20683/12/2026\u2069')).toBeOnTheScreen();
    expect(test.model().alert).toMatchObject({ visible: true, title: '✓ Success' });
  });

  it('writes the day of quarantine in the language shown now, and an entry without its moment as stored', () => {
    renderWithApp(<QuarantineHistory />, {
      model: {
        strings: de,
        quarantinedApps: [
          aQuarantineEntry({ packageName: 'com.flash', date: '3/14/2026', timestamp: FIXED_NOW }),
          aQuarantineEntry({ packageName: 'com.old', date: '١٢‏/٣‏/٢٠٢٦', timestamp: 0 }),
        ],
      },
    });
    // The moment wins over the stored text: 3/14/2026 is written anew in German form as 14.3.2026.
    expect(screen.getByText('com.flash • \u206814.3.2026\u2069')).toBeOnTheScreen();
    // A timestamp of 0 counts as no moment, so the stored text is shown unchanged, Arabic digits
    // included, even in German.
    expect(screen.getByText('com.old • \u2068١٢‏/٣‏/٢٠٢٦\u2069')).toBeOnTheScreen();
  });
});
