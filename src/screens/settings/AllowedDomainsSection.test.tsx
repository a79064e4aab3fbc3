/*
 * Renders the allowed domains list against a fake platform and a controlled clock, and checks what
 * each row says, when it goes and what its remove control does. A removal is followed from the
 * press through the model to the stored text and the VPN reload. The long-list case renders the
 * whole settings screen, because the limit on drawn rows has to hold inside the screen that
 * scrolls them. The second group shares entries whose ends are counted from FIXED_NOW, so its
 * expected minutes hold only while the clock starts there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ar } from '../../i18n/tables/ar';
import { en } from '../../i18n/tables/en';
import { de } from '../../i18n/tables/de';
import { ru } from '../../i18n/tables/ru';
import { tr } from '../../i18n/tables/tr';
import { advance, FIXED_NOW, settle } from '../../test-support/clock';
import { aScannedApp } from '../../test-support/fixtures';
import { renderWithApp } from '../../test-support/render';
import { SettingsScreen } from '../SettingsScreen';
import { AllowedDomainsSection } from './AllowedDomainsSection';

describe('the allowed domains section', () => {
  it('says where domains are allowed while it lists none', () => {
    renderWithApp(<AllowedDomainsSection />);
    expect(screen.getByRole('header', { name: en.allowedDomainsTitle })).toBeVisible();
    expect(screen.getByText(en.noAllowedDomains)).toBeVisible();
  });

  it('lists each domain with its own remove control, which takes it off the stored list', async () => {
    const { set, model, platform } = renderWithApp(<AllowedDomainsSection />, {
      model: {
        allowedDomains: [{ domain: 'ads.example.com' }, { domain: 'cdn.example.org' }],
        protectionActive: true,
      },
    });
    expect(screen.queryByText(en.noAllowedDomains)).toBeNull();
    expect(screen.getByText('cdn.example.org')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Remove ads.example.com' }));
    // The press starts the removal without waiting for it, so its work has to settle before the
    // model and the storage are read.
    await act(() => settle());
    expect(model().allowedDomains).toEqual([{ domain: 'cdn.example.org' }]);
    // An entry with nothing but a domain is stored as a bare string, although the model holds it
    // as an object.
    expect(platform.storage.data.get('allowedDomains')).toBe('["cdn.example.org"]');
    // callsOf gives one argument list for each call, so [[]] means exactly one reload, made
    // without arguments.
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    expect(screen.queryByText('ads.example.com')).toBeNull();

    // In a right-to-left table the domain is set apart, so its dots stay where a reader expects them.
    set({ strings: ar });
    expect(screen.getByRole('button', { name: 'إزالة \u2068cdn.example.org\u2069' })).toBeVisible();

    // The name holds the word shown, which lower-cases apart from the sentence by the Turkish i.
    set({ strings: tr });
    expect(screen.getByRole('button', { name: 'KALDIR, cdn.example.org alan adını kaldır' })).toBeVisible();
  });

  it('draws only the rows near the screen of a long list, inside the screen that scrolls it', () => {
    const allowedDomains = Array.from({ length: 100_000 }, (_, index) => ({
      domain: `host${index}.example.com`,
    }));
    renderWithApp(<SettingsScreen />, { model: { allowedDomains } });
    expect(screen.getByText('host0.example.com')).toBeVisible();
    // The last of the 100,000 rows is absent and fewer than 100 remove controls exist, which could
    // not be so if the list drew everything at once.
    expect(screen.queryByText('host99999.example.com')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Remove / }).length).toBeLessThan(100);
    expect(screen.getByText(en.updateBlocklist)).toBeOnTheScreen();
  });
});

describe('each allowed domain', () => {
  const MIN = 60_000;
  // The four entries cover the combinations: every app without an end, one app without an end, one
  // app with 55 minutes left, and every app with 30 seconds left.
  const entries = [
    { domain: 'cdn.example.org' },
    { domain: 'shop.example', app: 'com.shop' },
    { domain: 'api.example', app: 'com.unknown', until: FIXED_NOW + 55 * MIN },
    { domain: 'soon.example', until: FIXED_NOW + 30_000 },
  ];

  it('says which apps it covers and how long it has left', () => {
    renderWithApp(<AllowedDomainsSection />, {
      model: {
        allowedDomains: entries,
        scannedApps: [aScannedApp({ appName: 'Shop', packageName: 'com.shop' })],
      },
    });
    // A string given to getByText must match the whole text, so this finds only the row of
    // cdn.example.org; the row of soon.example has the time left behind the same words.
    expect(screen.getByText(en.entryEveryApp)).toBeVisible();
    expect(screen.getByText('Shop')).toBeVisible();
    // No scanned app has this package, so the package stands where the name would be, unlike Shop
    // above.
    expect(screen.getByText('com.unknown · 55 min left')).toBeVisible();
    // Half a minute still counts as one: the allow still lets the domain through.
    expect(screen.getByText(`${en.entryEveryApp} · 1 min left`)).toBeVisible();
  });

  it('counts down as time passes, and leaves the list at its end', async () => {
    renderWithApp(<AllowedDomainsSection />, { model: { allowedDomains: entries } });
    // Five minutes take api.example from 55 to 50 and pass the 30 seconds of soon.example, whose
    // row must go without any press.
    await act(() => advance(5 * MIN));
    expect(screen.getByText('com.unknown · 50 min left')).toBeVisible();
    expect(screen.queryByText('soon.example')).toBeNull();
    // 5 + 50 minutes reach the end of api.example exactly, so an entry is already over at its end
    // time and not only after it. shop.example has no end and stays.
    await act(() => advance(50 * MIN));
    expect(screen.queryByText('api.example')).toBeNull();
    expect(screen.getByText('shop.example')).toBeVisible();
  });

  // 1 and 55 need different forms in Russian, where the verb changes along with the number; in
  // German both read alike.
  it.each([
    [de, 'noch 1 Min.', 'noch 55 Min.'],
    [ru, 'Осталась 1 мин', 'Осталось 55 мин'],
  ])('writes the time left in the forms of the language', (strings, one, many) => {
    renderWithApp(<AllowedDomainsSection />, { model: { strings, allowedDomains: entries } });
    expect(screen.getByText(`${strings.entryEveryApp} · ${one}`)).toBeVisible();
    expect(screen.getByText(`com.unknown · ${many}`)).toBeVisible();
  });

  it('removes the one rule pressed, not the others of its domain', async () => {
    const { model } = renderWithApp(<AllowedDomainsSection />, {
      model: { allowedDomains: [{ domain: 'shop.example' }, { domain: 'shop.example', app: 'com.shop' }] },
    });
    // Both rows have the same accessible name, since it holds only the domain. Index 1 is the
    // second in list order, the rule for com.shop, so a removal that compared domains alone would
    // take both.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove shop.example' })[1]);
    await act(() => settle());
    expect(model().allowedDomains).toEqual([{ domain: 'shop.example' }]);
  });
});
