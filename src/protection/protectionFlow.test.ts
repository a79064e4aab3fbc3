import { en } from '../i18n/tables/en';
import { advance, FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';

describe('protection in a running app', () => {
  it('starts through the dialog, logs traffic while on, keeps the log after a stop, and refreshes the lists', async () => {
    const { app, model, platform, start } = createTestApp({
      stored: { hasLaunched: 'true', lastAutoScan: String(FIXED_NOW) },
    });
    const teardown = start();
    await settle();
    expect(model().lastBlocklistUpdate).toBe(new Date(FIXED_NOW).toISOString());

    // The service will say the VPN is off, so that a poll asking within 5 s of the start shows.
    platform.fakeNative.set('vpn', 'isVpnRunning', { value: false });
    app.ops.toggleProtection();
    await app.ops.confirmVpnActivation();
    expect(model()).toMatchObject({ protectionActive: true, showVpnInstructions: false });

    platform.fakeNative.emit('TrafficLog', { domain: 'ads.example', blocked: true, action: 'BLOCKED' });
    platform.fakeNative.emit('TrafficLog', { domain: 'news.example', blocked: false, action: 'ALLOWED' });
    // The start is less than 5 s old.
    await advance(3000);
    expect(model().protectionActive).toBe(true);
    expect(model().trafficLogs.map((entry) => entry.domain)).toEqual(['news.example', 'ads.example']);
    expect(model().stats.threatsBlocked).toBe(1);

    await app.ops.toggleProtection();
    expect(model().alert.title).toBe(`▣ ${en.protectionOff}`);
    expect(model().trafficLogs).toHaveLength(2);

    platform.fakeNative.emit('TrafficLog', { domain: 'late.example', blocked: true, action: 'BLOCKED' });
    teardown();
    await advance(1000);
    expect(model().trafficLogs).toHaveLength(2);
  });
});
