import type { TrafficLogEntry } from '../app/model';
import { advance, FIXED_NOW } from '../test-support/clock';
import { aTrafficLogEntry } from '../test-support/fixtures';
import { createTestApp } from '../test-support/testApp';
import { startTrafficLog } from './trafficLog';

function started(stored: TrafficLogEntry[] = []) {
  const test = createTestApp();
  test.set({ trafficLogs: stored });
  test.changes.length = 0;
  const stop = startTrafficLog(test.ctx);
  const emit = (record: unknown) => test.platform.fakeNative.emit('TrafficLog', record);
  const domains = () => test.model().trafficLogs.map((entry) => entry.domain);
  return { ...test, stop, emit, domains };
}

const event = (domain: string, blocked = false) => ({
  domain,
  blocked,
  action: blocked ? 'BLOCKED' : 'ALLOWED',
});

describe('the traffic log intake', () => {
  it('puts what arrived between two flushes in front of the older entries, newest first', async () => {
    const { emit, domains } = started([
      aTrafficLogEntry({ domain: 'old1' }),
      aTrafficLogEntry({ domain: 'old2' }),
    ]);
    emit(event('a'));
    emit(event('b'));
    emit(event('c'));
    expect(domains()).toEqual(['old1', 'old2']);
    await advance(1000);
    expect(domains()).toEqual(['c', 'b', 'a', 'old1', 'old2']);
  });

  it('keeps the 50 newest of a burst and counts every blocked event at once', async () => {
    const { emit, domains, model } = started([aTrafficLogEntry({ domain: 'old' })]);
    for (let n = 0; n < 120; n += 1) emit(event(`d${n}`, n % 3 === 0));
    expect(model().stats.threatsBlocked).toBe(40);
    await advance(1000);
    expect(domains()).toEqual(Array.from({ length: 50 }, (_, k) => `d${119 - k}`));
  });

  it('cuts the older entries so that the list holds 50', async () => {
    const stored = Array.from({ length: 49 }, (_, n) => aTrafficLogEntry({ domain: `old${n}` }));
    const { emit, domains } = started(stored);
    ['a', 'b', 'c'].forEach((domain) => emit(event(domain)));
    await advance(1000);
    expect(domains()).toHaveLength(50);
    expect(domains().slice(0, 4)).toEqual(['c', 'b', 'a', 'old0']);
    expect(domains()[49]).toBe('old46');
  });

  it('copies the event, then sets its own id and the arrival time over fields of those names', async () => {
    const { emit, model, platform } = started();
    platform.randomValues.push(0.25);
    await advance(400);
    emit({
      domain: 'ads.example',
      blocked: true,
      action: 'BLOCKED',
      app: 'com.news',
      id: 'x',
      timestamp: 'then',
    });
    await advance(600);
    expect(model().trafficLogs).toEqual([
      {
        domain: 'ads.example',
        blocked: true,
        action: 'BLOCKED',
        app: 'com.news',
        id: `${FIXED_NOW + 400}0.25`,
        // Arrived at 12:00:00.400; the flush ran a second later.
        timestamp: '12:00:00 PM',
      },
    ]);
  });

  it.each([
    ['false', false, 0],
    ['the text "true"', 'true', 0],
    ['missing', undefined, 0],
    ['true', true, 1],
  ])('counts an event whose blocked is %s only when exactly true', async (_case, blocked, counted) => {
    const { emit, model } = started();
    emit({ domain: 'x.example', blocked, action: 'A' });
    expect(model().stats.threatsBlocked).toBe(counted);
    await advance(1000);
    expect(model().trafficLogs[0].blocked).toBe(counted === 1);
  });

  it('ignores a record that is not an object', async () => {
    const { emit, model, changes } = started();
    [null, undefined, 'ads.example', 42, ['ads.example', true]].forEach(emit);
    await advance(3000);
    expect(changes).toEqual([]);
    expect(model().stats.threatsBlocked).toBe(0);
  });

  it('shows a domain or action that is not a string as text', async () => {
    const { emit, model } = started();
    emit({ domain: 42, blocked: false, action: null });
    emit({ domain: { host: 'a' }, blocked: false });
    await advance(1000);
    expect(model().trafficLogs.map(({ domain, action }) => [domain, action])).toEqual([
      ['{"host":"a"}', ''],
      ['42', ''],
    ]);
  });

  it('does not touch the model while nothing arrives', async () => {
    const { emit, changes } = started();
    await advance(5000);
    expect(changes).toEqual([]);
    emit(event('a'));
    await advance(5000);
    expect(changes).toEqual([['trafficLogs']]);
  });

  it('drops what is still waiting when stopped, and hears nothing after', async () => {
    const { emit, stop, model, platform } = started();
    emit(event('a', true));
    stop();
    emit(event('b', true));
    await advance(2000);
    expect(model().trafficLogs).toEqual([]);
    expect(model().stats.threatsBlocked).toBe(1);
    expect(platform.fakeNative.listenerCount('TrafficLog')).toBe(0);
  });
});
