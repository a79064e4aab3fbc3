import { act, fireEvent, screen } from '@testing-library/react-native';

import { ar } from '../../i18n/tables/ar';
import { en } from '../../i18n/tables/en';
import { settle } from '../../test-support/clock';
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
    await act(() => settle());
    expect(model().allowedDomains).toEqual([{ domain: 'cdn.example.org' }]);
    expect(platform.storage.data.get('allowedDomains')).toBe('["cdn.example.org"]');
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    expect(screen.queryByText('ads.example.com')).toBeNull();

    // In a right-to-left table the domain is set apart, so its dots stay where a reader expects them.
    set({ strings: ar });
    expect(screen.getByRole('button', { name: 'إزالة \u2068cdn.example.org\u2069' })).toBeVisible();
  });

  it('draws only the rows near the screen of a long list, inside the screen that scrolls it', () => {
    const allowedDomains = Array.from({ length: 100_000 }, (_, index) => ({
      domain: `host${index}.example.com`,
    }));
    renderWithApp(<SettingsScreen />, { model: { allowedDomains } });
    expect(screen.getByText('host0.example.com')).toBeVisible();
    expect(screen.queryByText('host99999.example.com')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Remove / }).length).toBeLessThan(100);
    expect(screen.getByText(en.updateBlocklist)).toBeOnTheScreen();
  });
});
