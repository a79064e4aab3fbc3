/*
 * Builds the explanation function from a language's texts and checks the words it gives for one
 * decision after another. Parts the record lacks are left out together with their separator, and a
 * cause that explains nothing gives undefined, not an empty text.
 */
import { de } from '../i18n/tables/de';
import { en } from '../i18n/tables/en';
import { textsIn } from '../i18n/lookup';
import type { TrafficCause } from '../native/eventRecords';
import { explanationTexts } from './blockExplanation';

/**
 * One function serves the whole table, as one serves all rows of the log; the list names it caches
 * do not depend on the order of the cases.
 */
const explain = explanationTexts(textsIn(en));

describe('the explanation of a decision', () => {
  // The last case carries a list and a match, yet reads undefined: an unknown reason is never
  // guessed from the other fields.
  it.each<[TrafficCause, string | undefined]>([
    [
      { reason: 'LIST_BLOCK', list: 'ads', matched: 'ads.example', how: 'EXACT' },
      'List ads · ads.example · exact match',
    ],
    [
      { reason: 'LIST_BLOCK', list: 'trackers', matched: 'doubleclick.net', how: 'PARENT' },
      'List trackers · doubleclick.net · parent domain',
    ],
    [
      { reason: 'LIST_BLOCK', list: 'mine', matched: '*.cdn.example', how: 'WILDCARD' },
      'List mine · *.cdn.example · wildcard',
    ],
    // An older engine sends no match kind: the rest still says what it knows.
    [{ reason: 'LIST_BLOCK', list: 'ads', matched: 'ads.example' }, 'List ads · ads.example'],
    [{ reason: 'LIST_BLOCK' }, undefined],
    [
      { reason: 'LIST_EXCEPTION', list: 'ads', matched: 'ok.ads.example', how: 'EXCEPTION' },
      'Exception on list ads · ok.ads.example',
    ],
    [
      { reason: 'USER_BLOCK', matched: 'shop.example', how: 'PARENT' },
      'Your blocked domain · shop.example · parent domain',
    ],
    [{ reason: 'QUARANTINE' }, 'Quarantine'],
    [{ reason: 'APP_NETWORK_BLOCK' }, 'Your rule for this app'],
    [{ reason: 'SCOPED_ALLOW', matched: 'shop.example', how: 'EXACT' }, 'Your allow · this app'],
    [{ reason: 'TEMPORARY_ALLOW', matched: 'shop.example' }, 'Your allow · every app · temporary'],
    [{ reason: 'ALLOW', matched: 'shop.example' }, 'Your allow · every app'],
    [{ reason: 'DEFAULT' }, undefined],
    [{}, undefined],
    [{ reason: 'SOMETHING_NEW', list: 'ads', matched: 'x.example' }, undefined],
  ])('of %j reads %j', (cause, text) => {
    expect(explain(cause)).toBe(text);
  });

  it('names each list in the language shown', () => {
    // Each built function keeps its own cache, so "List ads" from the English one cannot turn up
    // here.
    const inGerman = explanationTexts(textsIn(de));
    expect(inGerman({ reason: 'LIST_BLOCK', list: 'ads', matched: 'a.example', how: 'EXACT' })).toBe(
      'Liste ads · a.example · exakter Treffer',
    );
    // With no match kind the text ends after the domain, with no separator left over.
    expect(inGerman({ reason: 'LIST_BLOCK', list: 'trackers', matched: 'b.example' })).toBe(
      'Liste trackers · b.example',
    );
  });
});
