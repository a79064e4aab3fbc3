/*
 * Mounts LayoutDirection with Arabic strings, swaps the table through `set`, and compares every
 * call the spies recorded on I18nManager.
 */
import { screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';

import { ar } from '../i18n/tables/ar';
import { de } from '../i18n/tables/de';
import { en } from '../i18n/tables/en';
import { renderWithApp } from '../test-support/render';
import { LayoutDirection } from './LayoutDirection';

// Without this, a spy and its recorded calls would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('LayoutDirection on a phone', () => {
  it("hands each change of the table's direction to the system, allowing and forcing alike", () => {
    // The spies must be in place before the render, because the effect first runs on mount.
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const { set } = renderWithApp(
      <LayoutDirection>
        <Text>Inside</Text>
      </LayoutDirection>,
      { model: { strings: ar } },
    );
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    set({ strings: de });
    // The same direction again: nothing to hand on.
    set({ strings: en });
    set({ strings: ar });
    // Four tables give three calls, the first from the mount itself.
    expect(allowRTL.mock.calls).toEqual([[true], [false], [true]]);
    expect(forceRTL.mock.calls).toEqual([[true], [false], [true]]);
  });
});
