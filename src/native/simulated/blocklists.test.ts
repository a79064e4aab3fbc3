/*
 * Checks the bundled ad and tracker lists for what they catch and what they leave alone, then
 * checks when a device's lists are loaded and how they are ordered. The first group compiles each
 * list apart and both together, so a host can be traced to the list that names it. The second
 * relies on the bundled texts being cached by the module after their first load.
 */
import { createBlocklists, loadBundledLists } from './blocklists';
import { compileLists, queryName, type ListIndex } from '../decision/listIndex';

describe('the bundled blocklists', () => {
  let ads: ListIndex;
  let trackers: ListIndex;
  let both: ListIndex;
  beforeAll(async () => {
    const lists = await loadBundledLists();
    // The ids stand in the same order as the variables they are unpacked into; swapping one side
    // alone would report ads as trackers.
    [ads, trackers] = ['ads', 'trackers'].map(
      (id) => compileLists(lists.filter((list) => list.id === id)).index,
    );
    both = compileLists(lists).index;
  });
  // A host without a match gives undefined and a match need not block, so only an explicit true
  // counts as listed.
  const listed = (index: ListIndex, host: string) => index.match(queryName(host), -1)?.blocks === true;
  // Names each list that blocks the host: stats.g.doubleclick.net gives "ads+trackers", and a host
  // on neither gives "none".
  const listOf = (host: string) =>
    [listed(ads, host) && 'ads', listed(trackers, host) && 'trackers'].filter(Boolean).join('+') || 'none';

  it('hold a few thousand distinct domains', () => {
    expect(both.domainCount).toBeGreaterThanOrEqual(2000);
  });

  // The demo only convinces when the SDKs inside the catalogue's apps are caught and the
  // apps' own servers are not: an over-broad entry (say, facebook.com) would cut whole apps off.
  it.each([
    ['googleads.g.doubleclick.net', 'ads'],
    ['pagead2.googlesyndication.com', 'ads'],
    ['adservice.google.co.uk', 'ads'],
    ['ms.applovin.com', 'ads'],
    ['auction.unityads.unity3d.com', 'ads'],
    ['ads.api.vungle.com', 'ads'],
    ['an.facebook.com', 'ads'],
    ['aax.amazon-adsystem.com', 'ads'],
    ['req.startappservice.com', 'ads'],
    ['app-measurement.com', 'trackers'],
    ['graph.facebook.com', 'trackers'],
    ['launches.appsflyer.com', 'trackers'],
    ['app.adjust.com', 'trackers'],
    ['api2.branch.io', 'trackers'],
    ['api.mixpanel.com', 'trackers'],
    ['www.google-analytics.com', 'trackers'],
    ['stats.g.doubleclick.net', 'ads+trackers'],
    ['b-graph.facebook.com', 'none'],
    ['edge-mqtt.facebook.com', 'none'],
    ['www.google.com', 'none'],
    ['fonts.googleapis.com', 'none'],
    ['firebaseinstallations.googleapis.com', 'none'],
    ['api.amazon.com', 'none'],
    ['i.instagram.com', 'none'],
    ['api.twitter.com', 'none'],
    ['config.unity3d.com', 'none'],
    ['connectivitycheck.gstatic.com', 'none'],
  ])('%s is on %s', (host, expected) => {
    expect(listOf(host)).toBe(expected);
  });
});

describe('the device’s lists', () => {
  // Enough turns of the microtask queue for an eager load of the bundled texts to have finished.
  const settle = async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  };

  it('are compiled only once something first needs them', async () => {
    // Fetching the texts beforehand leaves only promise turns between a load and its result. An
    // eager load would thus show up after settle, instead of passing unnoticed while the texts
    // were still on their way.
    await loadBundledLists();
    const lists = createBlocklists([{ id: 'mine', category: 'ads', text: 'one.example' }]);
    await settle();
    expect(lists.summary()).toEqual([]);
    // This call returns null but also starts the load, which the next settle lets finish.
    expect(lists.loaded()).toBeNull();
    await settle();
    expect(lists.loaded()?.domainCount).toBeGreaterThan(2000);
    // The page's list is in the ads category, so it follows the bundled ads list, and trackers
    // come before both.
    expect(lists.summary().map(({ id }) => id)).toEqual(['trackers', 'ads', 'mine']);
    expect(await lists.load()).toBe(lists.loaded());
  });
});
