/*
 * Checks the order in which the back action closes what is open, first one step at a time from a
 * table of models, then as a whole walk down to the dashboard. The last group presses the
 * platform's back button instead of calling the operation, to see when the app listens to it.
 */
import { FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import type { AppModel } from './model';

const alertShown: AppModel['alert'] = { visible: true, title: 'Done', message: '', type: 'success' };
/**
 * While either field is true back leaves the app at once, so the cases start with both off. Each
 * case's own model is spread after this one and can turn them on again.
 */
const inFrame: Partial<AppModel> = { isLoading: false, showOnboarding: false };

interface BackCase {
  name: string;
  /**
   * Fields may also be listed with an unchanged value, to spell out what must stay open
   * underneath.
   */
  model: Partial<AppModel>;
  /** The fields that back changes, as they stand after it; none when it closes nothing. */
  after?: Partial<AppModel>;
  /**
   * False means the system takes the action and leaves the app. True does not imply a change: the
   * VPN explanation swallows the action and stays open.
   */
  handled: boolean;
}

/**
 * Several cases hold two or more open things at once, since only such a model shows which one back
 * picks first.
 */
const cases: BackCase[] = [
  { name: 'the dashboard with nothing open leaves the app', model: {}, handled: false },
  {
    name: 'the splash leaves the app, an alert waiting for the frame included',
    model: { isLoading: true, alert: alertShown, activeTab: 'settings' },
    handled: false,
  },
  {
    name: 'the onboarding leaves the app, whatever the frame holds under it',
    model: { showOnboarding: true, appDetail: 'com.a', showResults: true },
    handled: false,
  },
  {
    name: 'the VPN explanation stays open over the alert under it',
    model: { showVpnInstructions: true, alert: alertShown },
    handled: true,
  },
  {
    name: 'the alert closes before the detail it was opened over',
    model: { alert: alertShown, appDetail: 'com.a', showResults: true },
    after: { alert: { ...alertShown, visible: false }, appDetail: 'com.a', showResults: true },
    handled: true,
  },
  {
    name: 'the detail closes before the results it was opened from',
    model: { appDetail: 'com.a', showResults: true },
    after: { appDetail: null, showResults: true },
    handled: true,
  },
  {
    name: 'the results close before the trusted apps manager under them',
    model: { showResults: true, activeTab: 'settings', showTrustedApps: true },
    after: { showResults: false, showTrustedApps: true, activeTab: 'settings' },
    handled: true,
  },
  {
    name: 'the trusted apps manager closes and the settings stay',
    model: { activeTab: 'settings', showTrustedApps: true },
    after: { showTrustedApps: false, activeTab: 'settings' },
    handled: true,
  },
  {
    name: 'a manager left open on the settings is not drawn on another tab: the tab goes home',
    model: { activeTab: 'profile', showTrustedApps: true },
    after: { activeTab: 'dashboard', showTrustedApps: true },
    handled: true,
  },
  {
    name: 'the logs go back to the tab they were opened from',
    model: { activeTab: 'logs', logsReturnTab: 'settings' },
    after: { activeTab: 'settings' },
    handled: true,
  },
  {
    name: 'the results close before the logs under them',
    model: { activeTab: 'logs', logsReturnTab: 'profile', showResults: true },
    after: { activeTab: 'logs', showResults: false },
    handled: true,
  },
  {
    name: 'another tab goes to the dashboard',
    model: { activeTab: 'profile' },
    after: { activeTab: 'dashboard' },
    handled: true,
  },
];

describe('handleBack', () => {
  it.each(cases)('$name', ({ model, after, handled }) => {
    const test = createTestApp();
    test.set({ ...inFrame, ...model });
    // Taken after the case's model is set, so any later difference comes from the back action
    // alone.
    const before = test.model();

    expect(test.ops.handleBack()).toBe(handled);

    // Compares by identity and counts the fields that really changed. In the alert case three
    // fields are listed, but only alert is a new object, so the count is 1.
    const changed = Object.keys(after ?? {}).filter(
      (key) => test.model()[key as keyof AppModel] !== before[key as keyof AppModel],
    );
    // Compares the whole model, so a change to a field the case does not list fails too.
    expect(test.model()).toEqual({ ...before, ...after });
    // One thing at a time: at most one field changes.
    expect(changed.length).toBeLessThanOrEqual(1);
  });

  it('walks back step by step from the detail over the results on the logs, then leaves', () => {
    const test = createTestApp();
    test.set({
      ...inFrame,
      activeTab: 'logs',
      logsReturnTab: 'settings',
      showResults: true,
      appDetail: 'com.a',
    });
    const steps: Partial<AppModel>[] = [];
    // Ends when back returns false, on the dashboard with nothing open; that last press adds no
    // step. A model with the VPN explanation open would loop forever here, because back keeps
    // answering true without closing it.
    while (test.ops.handleBack()) {
      const { appDetail, showResults, activeTab } = test.model();
      steps.push({ appDetail, showResults, activeTab });
    }
    expect(steps).toEqual([
      { appDetail: null, showResults: true, activeTab: 'logs' },
      { appDetail: null, showResults: false, activeTab: 'logs' },
      { appDetail: null, showResults: false, activeTab: 'settings' },
      { appDetail: null, showResults: false, activeTab: 'dashboard' },
    ]);
  });
});

describe('the system back button', () => {
  it('reaches the app from its start to its teardown, and the system alone after it', async () => {
    const test = createTestApp({ stored: { hasLaunched: 'true', lastAutoScan: String(FIXED_NOW) } });
    // Nothing handles the button before the start, so the press falls through to the system.
    expect(test.platform.pressBack()).toBe(false);

    const teardown = test.start();
    // Back is handled only once the splash and the onboarding are both off, so the start-up has to
    // finish first.
    await settle();
    test.set({ activeTab: 'profile' });
    expect(test.platform.pressBack()).toBe(true);
    expect(test.model().activeTab).toBe('dashboard');
    // False again, but now from the app's own handler, which has nothing left to close on the
    // dashboard.
    expect(test.platform.pressBack()).toBe(false);

    // Moves off the dashboard before the teardown, because there a handler still listening would
    // also answer false. On the profile tab it would answer true and change the tab.
    test.set({ activeTab: 'profile' });
    teardown();
    expect(test.platform.pressBack()).toBe(false);
    expect(test.model().activeTab).toBe('profile');
  });
});
