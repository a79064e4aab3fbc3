/*
 * Draws the trusted apps card over a seeded model and follows it through opening, closing and
 * revoking. The card's head shows the count whether open or closed, while the names and the empty
 * text appear only when showTrustedApps is true.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { TrustedAppsManager } from './TrustedAppsManager';

describe('TrustedAppsManager', () => {
  it('counts no trusted apps, and opens onto the empty text', () => {
    // With no model given, the card starts closed and without trusted apps, so the empty text must
    // wait for MANAGE.
    const test = renderWithApp(<TrustedAppsManager />);
    expect(screen.getByText('Trusted Apps Manager')).toBeOnTheScreen();
    expect(screen.getByText('0 apps trusted')).toBeOnTheScreen();
    expect(screen.queryByText('No trusted apps yet.')).toBeNull();

    fireEvent.press(screen.getByText('MANAGE'));
    expect(test.model().showTrustedApps).toBe(true);
    expect(screen.getByText('No trusted apps yet.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('HIDE'));
    expect(screen.queryByText('No trusted apps yet.')).toBeNull();
    expect(screen.getByText('MANAGE')).toBeOnTheScreen();
  });

  it('lists the trusted package names with a red REVOKE each', async () => {
    const test = renderWithApp(<TrustedAppsManager />, {
      model: { trustedApps: ['com.first', 'com.second'], showTrustedApps: true },
    });
    expect(screen.getByText('2 apps trusted')).toBeOnTheScreen();
    expect(screen.getByText('com.first')).toBeOnTheScreen();
    expect(screen.getByText('com.second')).toBeOnTheScreen();
    const revokes = screen.getAllByText('REVOKE');
    expect(revokes).toHaveLength(2);
    expect(revokes[0]).toHaveStyle({ color: '#FF3B30' });

    // The first REVOKE belongs to com.first, as rows keep the order of trustedApps. The change is
    // also written to storage, hence the wait before looking.
    fireEvent.press(revokes[0]);
    await act(settle);

    expect(screen.queryByText('com.first')).toBeNull();
    expect(screen.getByText('1 app trusted')).toBeOnTheScreen();
    expect(test.platform.storage.data.get('trustedApps')).toBe('["com.second"]');
  });

  it('draws only a window of a long list', () => {
    // The head counts all 5,000 names, while the list first renders 20, well under the bound of
    // 100, and never reaches the last one.
    const trustedApps = Array.from({ length: 5000 }, (_, n) => `com.trusted.app${n}`);
    renderWithApp(<TrustedAppsManager />, { model: { trustedApps, showTrustedApps: true } });
    expect(screen.getByText('5,000 apps trusted')).toBeOnTheScreen();
    expect(screen.getByText('com.trusted.app0')).toBeOnTheScreen();
    expect(screen.getAllByText('REVOKE').length).toBeLessThan(100);
    expect(screen.queryByText('com.trusted.app4999')).toBeNull();
  });
});
