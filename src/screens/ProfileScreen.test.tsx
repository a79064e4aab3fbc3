/*
 * Renders the profile screen alone on a test platform and checks its counters, its support and log
 * rows, and the card that looks an e-mail address up in a breach service. For a lookup, the test
 * routes the service's URL to a prepared answer, presses the scan button and lets pending work
 * settle inside act before it reads the result. Rows that lead elsewhere are checked by their
 * effect, an opened URL or a changed model, because no other screen is mounted.
 */
import { createHash } from 'crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppModel, BreachResult } from '../app/model';
import { en } from '../i18n/tables/en';
import { ru } from '../i18n/tables/ru';
import type { StringTable } from '../i18n/types';
import { settle } from '../test-support/clock';
import { deferred } from '../test-support/fakeNative';
import { renderWithApp } from '../test-support/render';
import type { HttpRoute } from '../test-support/testPlatform';
import { ProfileScreen } from './ProfileScreen';

/**
 * Given to the platform settings and used again to build the routes, so requests and answers meet
 * at the same base.
 */
const SERVICE = 'http://breach.test';

const renderProfile = (model: Partial<AppModel> = {}) =>
  renderWithApp(<ProfileScreen />, {
    model: { activeTab: 'profile', ...model },
    platform: { settings: { breachServiceUrl: SERVICE } },
  });

describe('the profile screen', () => {
  it('shows the user and the three counters with labels in capitals that agree with them', () => {
    // One day is chosen to bring out the singular label, "DAY PROTECTED", beside two plural
    // counts.
    renderProfile({ stats: { threatsBlocked: 3, appsScanned: 12, daysProtected: 1 } });
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByText('User')).toBeOnTheScreen();
    for (const [figure, label] of [
      ['3', 'THREATS BLOCKED'],
      ['12', 'APPS SCANNED'],
      ['1', 'DAY PROTECTED'],
    ]) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('prepares the support mail from its row', () => {
    const { platform } = renderProfile();
    fireEvent.press(screen.getByText('🛡️ Contact Support'));
    expect(platform.openedUrls).toHaveLength(1);
    expect(platform.openedUrls[0]).toMatch(
      /^mailto:support@quorvel\.app\?subject=Quorvel%20Support%20Request&body=/,
    );
  });

  it('opens the traffic log from the row under the support option, with the way back to the profile', () => {
    // Starts from the other log view, so the test shows that the row sets "traffic" itself and
    // does not just leave the last view in place.
    const { model } = renderProfile({ logsView: 'quarantine' });
    fireEvent.press(screen.getByText('≡ Threat Logs'));
    expect(model()).toMatchObject({ activeTab: 'logs', logsView: 'traffic', logsReturnTab: 'profile' });
  });
});

describe('the identity protection card', () => {
  const address = 'alice@example.com';
  // The SHA-1 digest is 40 hex digits in capitals. The first 5 go into the request's path and the
  // other 35 are compared with the suffixes in the answer, so the address itself is not part of
  // the URL.
  const digest = createHash('sha1').update(address).digest('hex').toUpperCase();

  it('offers an e-mail input that writes every change to the model', () => {
    const { model } = renderProfile();
    const input = screen.getByPlaceholderText('you@example.com');
    expect(input).toHaveProp('keyboardType', 'email-address');
    expect(input).toHaveProp('autoCapitalize', 'none');
    fireEvent.changeText(input, 'Alice@Example.com');
    expect(model().breachEmail).toBe('Alice@Example.com');
    // Closes the loop: the text typed went to the model and came back as the input's value, with
    // its capitals intact.
    expect(input).toHaveProp('value', 'Alice@Example.com');
  });

  it('names the input in the active language, for screen readers', () => {
    renderProfile({ strings: ru });
    // Both queries must give the same element, which ties the Russian label to this very input.
    expect(screen.getByLabelText(ru.breachEmailLabel)).toBe(screen.getByPlaceholderText('you@example.com'));
  });

  it('shows "..." on a disabled button while checking, then a red result for a leaked address', async () => {
    // Holds the answer back until the test resolves it; an immediate one would leave no moment in
    // which to see the button disabled.
    const answer = deferred<HttpRoute>();
    const t = renderProfile({ breachEmail: address });
    t.platform.route(`${SERVICE}/range/${digest.slice(0, 5)}`, () => answer.promise);

    fireEvent.press(screen.getByText('SCAN NOW'));
    // Lets the request get under way while its answer is still pending.
    await act(settle);
    expect(screen.getByRole('button', { name: '...' })).toBeDisabled();
    expect(screen.queryByTestId('breach-result')).toBeNull();

    await act(async () => {
      // The suffix completes the digest of the address, which makes it a hit; the count of 3 is
      // the figure in the text below.
      answer.resolve({ body: [{ suffix: digest.slice(5), count: 3, sources: ['Adobe'] }] });
      await settle();
    });
    expect(screen.getByText('🚨 IDENTITY COMPROMISED')).toHaveStyle({ color: '#FF3B30' });
    expect(screen.getByText('Found in 3 data breaches.')).toBeOnTheScreen();
    expect(screen.getByTestId('breach-result')).toHaveStyle({ borderStartColor: '#FF3B30' });
    expect(screen.getByRole('button', { name: 'SCAN NOW' })).toBeEnabled();
  });

  it('shows a green result for an address found in no leak', async () => {
    const t = renderProfile({ breachEmail: address });
    // An empty list holds no suffix to match, so the address counts as not found.
    t.platform.route(`${SERVICE}/range/`, { body: [] });
    fireEvent.press(screen.getByText('SCAN NOW'));
    await act(settle);
    expect(screen.getByText('✓ Clean')).toHaveStyle({ color: '#00FF88' });
    expect(screen.getByText('Your email does not appear in known leaked databases.')).toBeOnTheScreen();
    expect(screen.getByTestId('breach-result')).toHaveStyle({ borderStartColor: '#00FF88' });
  });

  it.each<[string, BreachResult, string, string]>([
    ['found', { found: true, count: 2, sources: [] }, '🚨 COMPROMISED', 'Found in 2 leaks.'],
    ['not found', { found: false, count: 0, sources: [] }, '✓ SAFE', 'Your email is safe.'],
  ])('falls back to its own texts where the table has none (%s)', (_case, breachResult, title, text) => {
    // Takes seven texts out of the English table and keeps the rest. The assignment to StringTable
    // below compiles only because these keys are optional there.
    const {
      identityProtection: _a,
      checkBreachDesc: _b,
      scan: _c,
      breachFound: _d,
      clean: _e,
      foundInBreaches: _f,
      emailSafe: _h,
      ...rest
    } = en;
    const strings: StringTable = rest;
    // The result is put straight into the model, so no request is needed. The fallback wording
    // differs from the table's, "SCAN" against "SCAN NOW" for one, so a match shows which source
    // was used.
    renderProfile({ strings, breachResult });
    expect(screen.getByText('IDENTITY PROTECTION')).toBeOnTheScreen();
    expect(screen.getByText('Check if your passwords have been leaked on the Dark Web.')).toBeOnTheScreen();
    expect(screen.getByText('SCAN')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
