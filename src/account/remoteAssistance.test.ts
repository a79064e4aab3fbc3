/*
 * Runs the remote assistance operation against the fake platform: the configured page must be
 * opened, and a failed opening must leave both the console and the alert slot untouched.
 */
import { createTestApp } from '../test-support/testApp';

describe('openRemoteAssistance', () => {
  it('opens the remote assistance page from the settings', () => {
    const { app, platform } = createTestApp({
      settings: { remoteAssistanceUrl: 'https://help.quorvel.test/ra' },
    });
    app.ops.openRemoteAssistance();
    expect(platform.openedUrls).toEqual(['https://help.quorvel.test/ra']);
  });

  it('reports nothing when the page cannot be opened', async () => {
    const { app, model, platform } = createTestApp();
    platform.openUrl = () => Promise.reject(new Error('no browser'));
    // The await itself would throw if the rejection of openUrl got through.
    await app.ops.openRemoteAssistance();
    expect(platform.consoleLines).toEqual([]);
    expect(model().alert.visible).toBe(false);
  });
});
