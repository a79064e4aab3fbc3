// On a page the public suffixes come as a chunk after start-up: nothing is allowable before it,
// and the readers of the stored list wait for it rather than drop every entry.
import { settle } from '../test-support/clock';
import { deferred } from '../test-support/fakeNative';

/**
 * These are types only and load nothing at run time; the modules themselves must first be loaded
 * inside freshPage, where their state is new.
 */
type DomainName = typeof import('./domainName');
type PublicSuffix = typeof import('./publicSuffix.web');
type StoredState = typeof import('../app/storedState');
type RuleSources = typeof import('./simulated/ruleSources');
type Tldts = typeof import('tldts');

// The page's loader of split chunks, which Jest does without.
jest.mock('expo', () => ({}));

/**
 * One ordinary domain, one public suffix and one domain under a private suffix: only "com" should
 * be lost when the list is read.
 */
const stored = '["example.org","com","foo.github.io"]';
const console = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };

/** A fresh page whose chunk of suffixes has been asked for and arrives when told. */
function freshPage() {
  let page!: {
    publicSuffix: PublicSuffix;
    domainName: DomainName;
    storedState: StoredState;
    source: RuleSources;
  };
  // The suffix module keeps its list and its one fetch in module variables, so each page needs its
  // own copy. All four modules are loaded in one isolated registry and so share that copy.
  jest.isolateModules(() => {
    page = {
      publicSuffix: jest.requireActual<PublicSuffix>('./publicSuffix'),
      domainName: jest.requireActual<DomainName>('./domainName'),
      storedState: jest.requireActual<StoredState>('../app/storedState'),
      source: jest.requireActual<RuleSources>('./simulated/ruleSources'),
    };
  });
  const chunk = deferred<Tldts>();
  // This has to be the first call on the page: the module keeps the first promise, so the readers'
  // later calls, made without a loader, wait for this chunk instead of starting a real import.
  void page.publicSuffix.publicSuffixesReady(() => chunk.promise);
  return { ...page, arrive: () => chunk.resolve(jest.requireActual<Tldts>('tldts')) };
}

it('allows nothing while the suffixes are not there, then what is no suffix', async () => {
  const { domainName, arrive } = freshPage();
  expect(domainName.publicSuffixesKnown()).toBe(false);
  // Even an ordinary domain counts as a suffix for now, which is why allowableDomain refuses it.
  expect(domainName.isPublicSuffix('example.org')).toBe(true);
  expect(domainName.allowableDomain('example.org')).toBeNull();

  arrive();
  // Resolving the chunk is not enough: the list is set in a later promise step, and awaiting the
  // same promise makes sure that step has run.
  await domainName.publicSuffixesReady();
  expect(domainName.publicSuffixesKnown()).toBe(true);
  expect(domainName.allowableDomain('example.org')).toBe('example.org');
  expect(domainName.allowableDomain('com')).toBeNull();
  expect(domainName.allowableDomain('github.io')).toBeNull();
});

const domainsOf = (entries: readonly { domain: string }[]) => entries.map(({ domain }) => domain);
const store = { getItem: async () => stored };

it.each<[string, (page: ReturnType<typeof freshPage>) => Promise<readonly string[]>]>([
  [
    "the app's launch",
    async ({ storedState }) => domainsOf(await storedState.readAllowedDomains(stored, console)),
  ],
  [
    "the app's launch, blocks",
    async ({ storedState }) => domainsOf(await storedState.readBlockedDomains(stored, console)),
  ],
  ['the simulated VPN', async ({ source }) => domainsOf(await source.storedAllowedDomains(store)())],
  ['the simulated VPN, blocks', async ({ source }) => domainsOf(await source.storedBlockedDomains(store)())],
])('%s waits for the suffixes, then keeps every entry but the suffix', async (_reader, read) => {
  const page = freshPage();
  let domains: readonly string[] | undefined;
  const reading = read(page).then((read) => (domains = read));
  await settle();
  // Still undefined after pending work has had its turn: the reader is held up by the chunk and
  // has not returned a shortened list.
  expect(domains).toBeUndefined();

  page.arrive();
  await reading;
  expect(domains).toEqual(['example.org', 'foo.github.io']);
});
