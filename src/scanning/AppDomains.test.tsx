/*
 * Renders the domain list of one app over a seeded model and checks the text a user would see.
 * Each test stores its entries in `appTraffic` under a package name, and the component finds them
 * through its `packageName` prop. An entry's `lastBlock` becomes an explanation line, while a
 * recognised tracker domain gets a line of its own. Tests that set no `strings` expect English.
 */
import { screen } from '@testing-library/react-native';

import { en } from '../i18n/tables/en';
import { hi } from '../i18n/tables/hi';
import { renderWithApp } from '../test-support/render';
import { AppDomains } from './AppDomains';

describe('the domains of an app', () => {
  it('says what decided the latest block of each domain, and nothing for one never blocked', () => {
    renderWithApp(<AppDomains packageName="com.news" />, {
      model: {
        appTraffic: {
          'com.news': [
            {
              domain: 'x.ads.example',
              blocked: 3,
              allowed: 0,
              lastBlock: { reason: 'LIST_BLOCK', list: 'ads', matched: 'ads.example', how: 'PARENT' },
            },
            {
              domain: 'shop.example',
              blocked: 1,
              allowed: 2,
              lastBlock: { reason: 'USER_BLOCK', matched: 'shop.example', how: 'EXACT' },
            },
            { domain: 'api.example', blocked: 1, allowed: 0, lastBlock: { reason: 'APP_NETWORK_BLOCK' } },
            { domain: 'cdn.example', blocked: 0, allowed: 4 },
          ],
        },
      },
    });
    // The middle part is the list entry that matched, not the domain contacted: x.ads.example was
    // caught by ads.example, hence "parent domain".
    expect(screen.getByText('List ads · ads.example · parent domain')).toBeVisible();
    expect(screen.getByText('Your blocked domain · shop.example · exact match')).toBeVisible();
    expect(screen.getByText(en.reasonAppRule)).toBeVisible();
    expect(screen.getByText('cdn.example')).toBeVisible();
    // Of the four entries, only the list block and the user block give a dotted line. A third
    // match would mean that cdn.example, which has no `lastBlock`, was given a reason too.
    expect(screen.queryAllByText(/·/)).toHaveLength(2);
  });

  it('writes the explanation in the language shown', () => {
    renderWithApp(<AppDomains packageName="com.news" />, {
      model: {
        strings: hi,
        appTraffic: {
          'com.news': [
            {
              domain: 'x.ads.example',
              blocked: 1,
              allowed: 0,
              lastBlock: { reason: 'LIST_BLOCK', list: 'ads', matched: 'x.ads.example', how: 'EXACT' },
            },
          ],
        },
      },
    });
    expect(screen.getByText(`सूची ads · x.ads.example · ${hi.matchExact}`)).toBeVisible();
  });

  it('says so when the app made no connection', () => {
    // Nothing is seeded for this package, so the component falls back to its empty list.
    renderWithApp(<AppDomains packageName="com.quiet" />);
    expect(screen.getByText(en.detailNoDomains)).toBeVisible();
  });
});

describe('the domains of an app, by company', () => {
  it('names the tracker company of a known tracker domain in the active language, and none for others', () => {
    const { set } = renderWithApp(<AppDomains packageName="com.news" />, {
      model: {
        appTraffic: {
          'com.news': [
            { domain: 'ads.doubleclick.net', blocked: 2, allowed: 0 },
            { domain: 'cdn.example', blocked: 0, allowed: 4 },
          ],
        },
      },
    });
    expect(screen.getByText(`Google · ${en.trackerCategory_advertising}`)).toBeVisible();
    // Neither entry has a `lastBlock`, so a dotted text here can only be a tracker label; one
    // match shows that cdn.example has none.
    expect(screen.queryAllByText(/ · /)).toHaveLength(1);
    // Switches the language while the list is mounted, so the label must follow the model rather
    // than keep its first wording.
    set({ strings: hi });
    expect(screen.getByText(`Google · ${hi.trackerCategory_advertising}`)).toBeVisible();
  });
});
