/*
 * Opens support mails through the test app and reads the drafts back from the addresses the fake
 * platform recorded. The helpers split the work: one sends a mail from a prepared model and chosen
 * random numbers, the other takes the resulting address apart. The last two groups call the
 * identifier and address builders directly, with exact expected strings.
 */
import { aTrafficLogEntry } from '../test-support/fixtures';
import { createTestApp } from '../test-support/testApp';
import { supportMailUrl, userIdentifier } from './supportMail';

/** The opened draft, split and decoded the way a mail app reads it. */
function draft(url: string) {
  // The pattern can split at the first "?" and "&" because encoding turns those marks into %3F and
  // %26 inside the subject and body.
  const match = /^mailto:([^?]*)\?subject=([^&]*)&body=(.*)$/s.exec(url);
  if (!match) throw new Error(`not a mail draft: ${url}`);
  const [, address, subject, body] = match;
  return { address, subject: decodeURIComponent(subject), body: decodeURIComponent(body), rawBody: body };
}

/**
 * The default 0.5 gives a predictable identifier: 0.5 * 36 is exactly 18, so the digits are "i"
 * and then zeros, and the "i" is among the five dropped.
 */
function sendSupportMail(setup: Parameters<ReturnType<typeof createTestApp>['set']>[0] = {}, random = [0.5]) {
  const testApp = createTestApp({ settings: { supportEmail: 'help@quorvel.test' } });
  testApp.set(setup);
  testApp.platform.randomValues.push(...random);
  // Not awaited: the operation calls openUrl before it returns its promise, so the tests can read
  // openedUrls straight away.
  testApp.app.ops.handleContactSupport();
  return testApp;
}

describe('handleContactSupport', () => {
  // An empty log still yields one empty string in the list of lines, and the fixed blank line
  // follows it.
  it('with an empty traffic log leaves two empty lines before the issue description', () => {
    const { platform } = sendSupportMail();
    expect(platform.openedUrls).toHaveLength(1);
    expect(draft(platform.openedUrls[0])).toMatchObject({
      address: 'help@quorvel.test',
      subject: 'Quorvel Support Request',
      body:
        'User ID: 0000000000\n' +
        'Version: V17.8.0-GOLD\n' +
        'Protection Active: false\n' +
        'Threats Blocked: 0\n' +
        '\n' +
        'Recent Activity:\n' +
        '\n' +
        '\n' +
        'Issue Description:\n',
    });
  });

  it('lists one entry with its time, action and domain, and the protection state and counter', () => {
    const { platform } = sendSupportMail({
      protectionActive: true,
      stats: { threatsBlocked: 7, appsScanned: 3, daysProtected: 1 },
      trafficLogs: [
        aTrafficLogEntry({ timestamp: '9:41:07 AM', action: 'BLOCKED', domain: 'ads.example.net' }),
      ],
    });
    expect(draft(platform.openedUrls[0]).body).toBe(
      'User ID: 0000000000\n' +
        'Version: V17.8.0-GOLD\n' +
        'Protection Active: true\n' +
        'Threats Blocked: 7\n' +
        '\n' +
        'Recent Activity:\n' +
        '[9:41:07 AM] BLOCKED: ads.example.net\n' +
        '\n' +
        'Issue Description:\n',
    );
  });

  it('lists only the newest 20 of 25 entries, newest first', () => {
    // Builds t25 down to t1, newest first as the mail expects: it takes the first 20 entries and
    // does not sort, so t5 to t1 fall out.
    const trafficLogs = Array.from({ length: 25 }, (_, n) =>
      aTrafficLogEntry({ timestamp: `t${25 - n}`, action: 'ALLOWED', domain: `d${25 - n}.example` }),
    );
    const { platform } = sendSupportMail({ trafficLogs });
    const lines = draft(platform.openedUrls[0]).body.split('\n');
    // Leaves out the heading at the start and the blank line before the issue description at the
    // end.
    const activity = lines.slice(
      lines.indexOf('Recent Activity:') + 1,
      lines.indexOf('Issue Description:') - 1,
    );
    expect(activity).toEqual(
      Array.from({ length: 20 }, (_, n) => `[t${25 - n}] ALLOWED: d${25 - n}.example`),
    );
  });

  it('encodes spaces and line feeds, and keeps the marks that need no encoding', () => {
    const { platform } = sendSupportMail({
      trafficLogs: [aTrafficLogEntry({ timestamp: 'x', action: "it's!", domain: 'a(b)*~_-.c' })],
    });
    const { rawBody } = draft(platform.openedUrls[0]);
    expect(rawBody).toContain(
      "Recent%20Activity%3A%0A%5Bx%5D%20it's!%3A%20a(b)*~_-.c%0A%0AIssue%20Description%3A%0A",
    );
    expect(platform.openedUrls[0]).toMatch(
      /^mailto:help@quorvel\.test\?subject=Quorvel%20Support%20Request&body=User%20ID%3A%20/,
    );
  });

  it('gives every mail its own identifier', () => {
    const testApp = createTestApp();
    testApp.platform.randomValues.push(0.123456789, 0.987654321);
    testApp.app.ops.handleContactSupport();
    testApp.app.ops.handleContactSupport();
    const [first, second] = testApp.platform.openedUrls.map((url) => draft(url).body.split('\n')[0]);
    expect(first).toMatch(/^User ID: [0-9a-z]{10}$/);
    expect(second).toMatch(/^User ID: [0-9a-z]{10}$/);
    expect(first).not.toBe(second);
  });

  it('sends a reduced mail with a fresh identifier when the log cannot be encoded', () => {
    // The lone surrogate makes encodeURIComponent throw after the first number is already spent on
    // the full body. That number would give "r000000000", so "zi00000000" shows that the reduced
    // mail drew the second one.
    const { platform } = sendSupportMail(
      { trafficLogs: [aTrafficLogEntry({ domain: 'broken\uD800.example' })] },
      [0.75 / 36 ** 5, 35.5 / 36 ** 6],
    );
    expect(platform.printed('error')).toEqual(['Error preparing support email: URIError: URI malformed']);
    expect(draft(platform.openedUrls[0])).toMatchObject({
      subject: 'Quorvel Support Request',
      body: 'User ID: zi00000000\nVersion: V17.8.0-GOLD\n\nIssue Description:\n',
    });
  });

  it('reports nothing when no app takes the draft', async () => {
    const testApp = createTestApp();
    testApp.platform.openUrl = () => Promise.reject(new Error('no mail app'));
    await testApp.app.ops.handleContactSupport();
    expect(testApp.platform.consoleLines).toEqual([]);
    expect(testApp.model().alert.visible).toBe(false);
  });
});

describe('userIdentifier', () => {
  // The third row reaches 0.75 after five digits, and 0.75 * 36 = 27 is "r". The fourth gives 35,
  // "z", as its sixth digit and leaves 0.5, which gives 18, "i".
  it.each([
    [0, '0000000000'],
    [0.5, '0000000000'],
    [0.75 / 36 ** 5, 'r000000000'],
    [(35 + 0.5) / 36 ** 6, 'zi00000000'],
  ])('of %d is %s', (fraction, identifier) => {
    expect(userIdentifier(fraction)).toBe(identifier);
  });
});

describe('supportMailUrl', () => {
  it("encodes every character but letters, digits and - _ . ! ~ * ' ( ) as UTF-8", () => {
    // The address goes in as it stands, so its "@" survives while the one in the body becomes %40.
    // Characters outside ASCII take one escape per UTF-8 byte: two for "é", four for the shield.
    expect(supportMailUrl('s@q.test', "A-z_0.9!~*'()", ' \n@:/?&=#+,;$%é🛡')).toBe(
      "mailto:s@q.test?subject=A-z_0.9!~*'()&body=%20%0A%40%3A%2F%3F%26%3D%23%2B%2C%3B%24%25%C3%A9%F0%9F%9B%A1",
    );
  });
});
