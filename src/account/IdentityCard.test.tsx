/*
 * Renders the card on a preset model and checks which texts appear for a found address, with and
 * without named sources, and for one not found. No check is run: the result is put straight into
 * the model, and only the last test goes through an operation, by typing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { de } from '../i18n/tables/de';
import { renderWithApp } from '../test-support/render';
import { IdentityCard } from './IdentityCard';

const leaked = { found: true, count: 2, sources: ['Adobe', 'LinkedIn'] };
/**
 * Written out instead of read from the English table, so a changed or missing text there fails
 * these tests.
 */
const ADVICE =
  'Change the password of this address and of every account that uses the same one, and turn on two-step sign-in.';

describe('IdentityCard', () => {
  it('lists where a found address leaked, with advice', () => {
    renderWithApp(<IdentityCard />, { model: { breachEmail: 'alice@example.com', breachResult: leaked } });
    expect(screen.getByText('Leaked by:')).toBeOnTheScreen();
    expect(screen.getByText('• Adobe')).toBeOnTheScreen();
    expect(screen.getByText('• LinkedIn')).toBeOnTheScreen();
    expect(screen.getByText(ADVICE)).toBeOnTheScreen();
  });

  it('gives the advice without a sources line when the service named none', () => {
    // Only the sources are emptied; found stays true, which is what keeps the advice.
    renderWithApp(<IdentityCard />, { model: { breachResult: { ...leaked, sources: [] } } });
    expect(screen.queryByText('Leaked by:')).toBeNull();
    expect(screen.getByText(ADVICE)).toBeOnTheScreen();
  });

  it('shows no sources and no advice for a clean address', () => {
    renderWithApp(<IdentityCard />, { model: { breachResult: { found: false, count: 0, sources: [] } } });
    expect(screen.queryByText(ADVICE)).toBeNull();
  });

  it('writes them in the active language', () => {
    renderWithApp(<IdentityCard />, { model: { breachResult: leaked, strings: de } });
    expect(screen.getByText(de.breachSources)).toBeOnTheScreen();
    expect(screen.getByText(de.breachAdvice)).toBeOnTheScreen();
  });

  it('clears the result as soon as another address is typed', () => {
    renderWithApp(<IdentityCard />, { model: { breachEmail: 'alice@example.com', breachResult: leaked } });
    fireEvent.changeText(screen.getByPlaceholderText('you@example.com'), 'alice@example.org');
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('breach-result')).toBeNull();
  });
});
