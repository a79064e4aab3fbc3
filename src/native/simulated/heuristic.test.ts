/*
 * Pins the scoring of assessApp through sample apps, mostly by level, order or bounds and not by
 * exact points, so single weights can be tuned without rewriting the cases. Three base apps are
 * shared, and many cases spread one of them and change a single trait, which ties a difference in
 * score to that trait. Exact values are kept for the ends of the scale, 0 and 100, and for the
 * order of the flashlight's reasons.
 */
import { assessApp, type AppTraits, type RiskLevel } from './heuristic';

const play = 'com.android.vending';

/**
 * Adds up to 25 + 20 + 30 + 15 for the permissions, 15 for two unexplained personal ones and 30
 * for the pattern: 135, capped at 100. INTERNET has no weight.
 */
const trojan: AppTraits = {
  permissions: ['READ_SMS', 'RECEIVE_SMS', 'BIND_ACCESSIBILITY_SERVICE', 'SYSTEM_ALERT_WINDOW', 'INTERNET'],
  installer: play,
  category: 'utility',
};
/**
 * The camera is explained for a utility, so contacts and location give 15 + 15, plus 15 for
 * unneeded personal data: 45, which is MEDIUM.
 */
const flashlight: AppTraits = {
  permissions: ['CAMERA', 'READ_CONTACTS', 'ACCESS_FINE_LOCATION', 'INTERNET'],
  installer: play,
  category: 'utility',
};
const calculator: AppTraits = { permissions: [], installer: play, category: 'utility' };

describe('assessApp', () => {
  it.each<[string, RiskLevel[], AppTraits]>([
    ['the SMS + accessibility + overlay pattern', ['CRITICAL'], trojan],
    [
      'that pattern sideloaded, of no known kind',
      ['CRITICAL'],
      { ...trojan, installer: null, category: undefined },
    ],
    ['a flashlight asking for contacts and location', ['MEDIUM', 'HIGH'], flashlight],
    ['a plain calculator', ['SAFE'], calculator],
    [
      'a messenger with the permissions messaging explains',
      ['SAFE'],
      {
        permissions: ['READ_CONTACTS', 'RECORD_AUDIO', 'CAMERA', 'ACCESS_FINE_LOCATION'],
        installer: play,
        category: 'messaging',
      },
    ],
    [
      'a password manager whose autofill needs accessibility',
      ['SAFE'],
      {
        permissions: [
          'android.permission.BIND_ACCESSIBILITY_SERVICE',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ],
        installer: 'com.sec.android.app.samsungapps',
        category: 'passwords',
      },
    ],
    [
      'location, messages, microphone and a notification listener',
      ['HIGH', 'CRITICAL'],
      {
        permissions: [
          'ACCESS_BACKGROUND_LOCATION',
          'READ_CALL_LOG',
          'RECORD_AUDIO',
          'BIND_NOTIFICATION_LISTENER_SERVICE',
        ],
        installer: null,
      },
    ],
  ])('%s → %j', (_, levels, traits) => {
    // Cases that list two levels leave room for retuned weights; the verdict may fall in either.
    expect(levels).toContain(assessApp(traits).riskLevel);
  });

  it("explains its verdict in the engine's reason codes", () => {
    expect(assessApp(trojan).heuristics).toEqual(expect.arrayContaining(['READS_SMS', 'DRAWS_OVER_APPS']));
    // The exact order matters: permission reasons follow the weights table, and the reason for the
    // combination comes after them.
    expect(assessApp(flashlight).heuristics).toEqual([
      'READS_CONTACTS',
      'PRECISE_LOCATION',
      'UNNEEDED_PERSONAL_DATA',
    ]);
    expect(assessApp(calculator)).toEqual({ riskLevel: 'SAFE', score: 0, heuristics: [] });
  });

  // All three count as a sideload, since the package installer is in neither store set. Each adds
  // 20 points to the calculator's 0, which lands in LOW.
  it.each([null, 'sideload', 'com.android.packageinstaller'])(
    'raises the risk of an app installed by %j',
    (installer) => {
      const sideloaded = assessApp({ ...calculator, installer });
      expect(sideloaded.score).toBeGreaterThan(assessApp(calculator).score);
      expect(sideloaded.riskLevel).not.toBe('SAFE');
      expect(sideloaded.heuristics).toContain('SIDELOADED');
    },
  );

  it('weighs an alternative store less than a sideload', () => {
    const fdroid = assessApp({ ...calculator, installer: 'org.fdroid.fdroid' });
    expect(fdroid.score).toBeGreaterThan(0);
    expect(fdroid.score).toBeLessThan(assessApp({ ...calculator, installer: null }).score);
  });

  it('keeps the score within 0 to 100 and in line with the level', () => {
    const everything = assessApp({
      permissions: [
        'READ_SMS',
        'RECEIVE_SMS',
        'SEND_SMS',
        'READ_CALL_LOG',
        'READ_CONTACTS',
        'RECORD_AUDIO',
        'BIND_ACCESSIBILITY_SERVICE',
        'SYSTEM_ALERT_WINDOW',
        'BIND_DEVICE_ADMIN',
        'REQUEST_INSTALL_PACKAGES',
      ],
      installer: null,
    });
    // The raw sum here is far above 100, so this holds the cap.
    expect(everything).toMatchObject({ riskLevel: 'CRITICAL', score: 100 });
    const trojanScore = assessApp(trojan).score;
    expect(trojanScore).toBeGreaterThanOrEqual(80);
    expect(trojanScore).toBeLessThanOrEqual(100);
  });

  it('ignores permissions that carry no risk', () => {
    expect(assessApp({ ...calculator, permissions: ['INTERNET', 'VIBRATE', 'WAKE_LOCK'] }).score).toBe(0);
  });
});
