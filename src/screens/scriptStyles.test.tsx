// Spaced capitals and italic notes keep their look in the scripts that have them, and come off in
// those that join their letters or have no capitals.
import { screen } from '@testing-library/react-native';

import { allTables } from '../i18n/allTables';
import { translate } from '../i18n/lookup';
import { renderWithApp } from '../test-support/render';
import { AlertDialog } from './AlertDialog';
import { HealthBlock } from './dashboard/HealthBlock';

/**
 * The flag says whether spacing and slant are expected. Arabic joins its letters; the other four
 * marked false have no capitals. The const assertion keeps the codes literal, so they can index
 * allTables.
 */
const cases = [
  ['en', true],
  ['de', true],
  ['tr', true],
  ['ru', true],
  ['ar', false],
  ['hi', false],
  ['ja', false],
  ['ko', false],
  ['zh', false],
] as const;

describe.each(cases)('in %s (spaced and slanted: %s)', (code, alphabetic) => {
  const strings = allTables[code];

  it('the health label and its advice', () => {
    renderWithApp(<HealthBlock />, { model: { strings, healthScore: 85, protectionActive: true } });
    // A table without this key is searched for by the English words instead.
    const label = screen.getByText(strings.securityHealth ?? 'SECURITY HEALTH');
    expect(label).toHaveStyle({ letterSpacing: alphabetic ? 1 : 0 });
    expect(screen.getByText(translate(strings, 'allSystemsGo'))).toHaveStyle({
      fontStyle: alphabetic ? 'italic' : 'normal',
    });
  });

  it("the alert's title", () => {
    renderWithApp(<AlertDialog />, {
      model: { strings, alert: { visible: true, title: '✓ ok', message: 'done', type: 'success' } },
    });
    const spacing = alphabetic ? 3 : 0;
    // The pattern fixes only the tick and the space, so the test holds whatever case the rest of
    // the title is drawn in.
    expect(screen.getByText(/^✓ /)).toHaveStyle({ letterSpacing: spacing });
  });
});
