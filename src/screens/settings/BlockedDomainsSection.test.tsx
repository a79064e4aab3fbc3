/*
 * Draws the section alone, and once inside the whole settings screen, over a model seeded for each
 * test. A press on remove goes through the operation to the model, the stored JSON and the native
 * VPN module, and the second test checks all three.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '../../i18n/tables/en';
import { settle } from '../../test-support/clock';
import { aScannedApp } from '../../test-support/fixtures';
import { renderWithApp } from '../../test-support/render';
import { SettingsScreen } from '../SettingsScreen';
import { BlockedDomainsSection } from './BlockedDomainsSection';

describe('the blocked domains section', () => {
  it('says where domains are blocked while it lists none', () => {
    renderWithApp(<BlockedDomainsSection />);
    expect(screen.getByRole('header', { name: en.blockedDomainsTitle })).toBeVisible();
    expect(screen.getByText(en.noBlockedDomains)).toBeVisible();
  });

  it('lists each block with the apps it covers; remove takes it off the stored list', async () => {
    const { model, platform } = renderWithApp(<BlockedDomainsSection />, {
      model: {
        blockedDomains: [{ domain: 'track.example' }, { domain: 'shop.example', app: 'com.shop' }],
        scannedApps: [aScannedApp({ appName: 'Shop', packageName: 'com.shop' })],
        protectionActive: true,
      },
    });
    expect(screen.getByText(en.entryEveryApp)).toBeVisible();
    expect(screen.getByText('Shop')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Remove track.example' }));
    // The press does not wait for the removal, so the pending work has to run before the model,
    // the storage and the native calls are read.
    await act(() => settle());
    expect(model().blockedDomains).toEqual([{ domain: 'shop.example', app: 'com.shop' }]);
    expect(platform.storage.data.get('blockedDomains')).toBe('[{"domain":"shop.example","app":"com.shop"}]');
    // The outer array holds one item for each call and the inner one its arguments: one removal
    // gives exactly one reload, called with none.
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    expect(screen.queryByText('track.example')).toBeNull();
  });

  it('draws only the rows near the screen of a long list', () => {
    // Indexes start at 0, so the 50,000th entry is b49999.example.com, the row looked for below.
    const blockedDomains = Array.from({ length: 50_000 }, (_, index) => ({
      domain: `b${index}.example.com`,
    }));
    renderWithApp(<SettingsScreen />, { model: { blockedDomains } });
    expect(screen.getByRole('header', { name: en.blockedDomainsTitle })).toBeOnTheScreen();
    expect(screen.queryByText('b49999.example.com')).toBeNull();
  });
});
