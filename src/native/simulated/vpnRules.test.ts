// The simulated VPN applies the user's own rules as the app stores them, read through the same
// shapes on start and on each reload, on the network the phone is on and at its clock.
import { advance, settle } from '../../test-support/clock';
import { need } from '../types';
import { createSimulatedDevice } from './device';
import { storedAllowedDomains, storedAppRules, storedBlockedDomains } from './ruleSources';

/**
 * Chat and Mail share `ads.example.com`, the one name on the ad list, so a rule scoped to one app
 * shows as a difference between them. `api.chat.example` is on no list and gets the default
 * verdict unless a user rule applies.
 */
const chat = { appName: 'Chat', packageName: 'com.chat', hosts: ['ads.example.com', 'api.chat.example'] };
const mail = { appName: 'Mail', packageName: 'com.mail', hosts: ['ads.example.com'] };
const adList = { name: 'page', text: 'ads.example.com' };

/**
 * `stored` maps storage keys to the raw JSON text the app would have saved. The map is returned as
 * `data`, so a test can rewrite a key and reload; an absent key reads as null.
 */
function phone(stored: Record<string, string>, network?: 'wifi' | 'mobile') {
  const data = new Map(Object.entries(stored));
  const store = { getItem: async (key: string) => data.get(key) ?? null };
  const { services, handle } = createSimulatedDevice({
    latencyMs: 0,
    apps: [chat, mail],
    lists: [adList],
    vpnRunning: true,
    trafficPerSecond: 20,
    ...(network === undefined ? {} : { network }),
    allowedDomains: storedAllowedDomains(store),
    blockedDomains: storedBlockedDomains(store),
    appRules: storedAppRules(store),
  });
  const traffic: Record<string, unknown>[] = [];
  services.events.addListener('TrafficLog', (record) => traffic.push(record as Record<string, unknown>));
  /** The reasons of each package's (and the system's) connections over the next two seconds. */
  const reasons = async () => {
    traffic.length = 0;
    await advance(2000);
    // Matches on app and domain together. With no such connection the set is empty, so expecting a
    // reason also demands traffic.
    const of = (app: string | undefined, domain: string) =>
      new Set(traffic.filter((r) => r.app === app && r.domain === domain).map((r) => r.reason));
    return {
      chatAds: of('com.chat', 'ads.example.com'),
      chatApi: of('com.chat', 'api.chat.example'),
      mailAds: of('com.mail', 'ads.example.com'),
    };
  };
  return { vpn: need(services, 'vpn'), handle, data, reasons, traffic };
}

describe('the simulated VPN with the user rules', () => {
  it('keeps an app off mobile data only, switching with the network', async () => {
    // Only `mobile` is stored; the schema fills in `wifi: false`, as the state below shows.
    const { handle, reasons, traffic } = phone({ appRules: '[{"packageName":"com.chat","mobile":true}]' });
    await settle();
    expect(handle.state().vpn).toMatchObject({
      network: 'wifi',
      appRules: [{ packageName: 'com.chat', wifi: false, mobile: true }],
    });
    expect(await reasons()).toMatchObject({ chatApi: new Set(['DEFAULT']) });

    // The rule is already loaded, so changing the network is enough and no reload follows. Mail
    // has no rule and keeps its list verdict.
    handle.setNetwork('mobile');
    const onMobile = await reasons();
    expect(onMobile.chatApi).toEqual(new Set(['APP_NETWORK_BLOCK']));
    expect(onMobile.mailAds).toEqual(new Set(['LIST_BLOCK']));
    expect(traffic.find((r) => r.reason === 'APP_NETWORK_BLOCK')).toMatchObject({
      blocked: true,
      action: 'BLOCKED (user)',
    });
    expect(() => handle.setNetwork('ethernet' as 'wifi')).toThrow(TypeError);
  });

  it('starts on the network of its config', async () => {
    const { reasons } = phone({ appRules: '[{"packageName":"com.chat","mobile":true}]' }, 'mobile');
    await settle();
    expect((await reasons()).chatApi).toEqual(new Set(['APP_NETWORK_BLOCK']));
  });

  it('lets an allow for one app through for that app only, until its time', async () => {
    // The first two seconds of traffic fall before this end. One more second brings the clock to
    // 3000 ms, and as the end is exclusive the whole next window is back to the list's verdict.
    const until = Date.now() + 3000;
    const { handle, reasons } = phone({
      allowedDomains: JSON.stringify([{ domain: 'ads.example.com', app: 'com.chat', until }]),
    });
    await settle();
    expect(handle.state().vpn.allowedDomains).toEqual([
      { domain: 'ads.example.com', app: 'com.chat', until },
    ]);
    expect(await reasons()).toMatchObject({
      chatAds: new Set(['SCOPED_ALLOW']),
      mailAds: new Set(['LIST_BLOCK']),
    });
    // Its end is the VPN's clock's: no reload is needed for it to stop counting.
    await advance(1000);
    expect((await reasons()).chatAds).toEqual(new Set(['LIST_BLOCK']));
  });

  it('reads a block on reload, for every app or one, over any allow', async () => {
    const { vpn, data, handle, reasons } = phone({ allowedDomains: '["ads.example.com"]' });
    await settle();
    expect((await reasons()).mailAds).toEqual(new Set(['ALLOW']));

    // `Example.com` is stored with a capital and comes back in lower case. It covers
    // `ads.example.com`, whose allow is still stored, so `USER_BLOCK` there shows that a block
    // outranks an allow. The second entry is scoped to Chat.
    data.set('blockedDomains', '["Example.com",{"domain":"api.chat.example","app":"com.chat"}]');
    await vpn.reloadVpn();
    expect(handle.state().vpn.blockedDomains).toEqual([
      'example.com',
      { domain: 'api.chat.example', app: 'com.chat' },
    ]);
    expect(await reasons()).toEqual({
      chatAds: new Set(['USER_BLOCK']),
      chatApi: new Set(['USER_BLOCK']),
      mailAds: new Set(['USER_BLOCK']),
    });
  });

  it('lets nothing through, and blocks nothing, from a list that does not read', async () => {
    // Three ways of not reading: an object where a list belongs, text that is not JSON, and a list
    // whose entry is not an object. Each counts as no rules, so the verdicts are those of a phone
    // without any.
    const { reasons } = phone({
      allowedDomains: '{"ads.example.com":1}',
      blockedDomains: 'com',
      appRules: '[7]',
    });
    await settle();
    expect(await reasons()).toEqual({
      chatAds: new Set(['LIST_BLOCK']),
      chatApi: new Set(['DEFAULT']),
      mailAds: new Set(['LIST_BLOCK']),
    });
  });
});
