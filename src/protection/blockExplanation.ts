// Why the VPN blocked a connection or let it through, in words: the list or the user's rule
// that decided, the entry that matched and how it matched. Built from the record's own texts,
// so the log can say it for every row at the cost of a few joins.
import type { TrafficCause } from '../native/eventRecords';
import type { Texts } from '../i18n/lookup';

export interface ExplanationTexts {
  (cause: TrafficCause): string | undefined;
}

const SEPARATOR = ' · ';

/** Texts looked up once per language; the returned function is cheap enough for every row. */
export function explanationTexts(t: Texts): ExplanationTexts {
  const how: Readonly<Record<string, string>> = {
    EXACT: t('matchExact'),
    PARENT: t('matchParent'),
    WILDCARD: t('matchWildcard'),
  };
  const lists = new Map<string, string>();
  const exceptions = new Map<string, string>();
  const named = (cache: Map<string, string>, key: 'explainList' | 'explainException', list: string) => {
    let text = cache.get(list);
    if (text === undefined) {
      text = t(key, { value: list });
      cache.set(list, text);
    }
    return text;
  };
  const yourBlock = t('explainYourBlock');
  const yourAllow = t('explainYourAllow');
  const thisApp = t('scopeThisApp');
  const everyApp = t('scopeEveryApp');
  const temporary = t('scopeTemporary');
  const quarantine = t('reasonQuarantine');
  const appRule = t('reasonAppRule');

  const entry = (label: string | undefined, { matched, how: kind }: TrafficCause): string | undefined => {
    const parts = [label, matched, kind === undefined ? undefined : how[kind]].filter(
      (part): part is string => part !== undefined && part !== '',
    );
    return parts.length === 0 ? undefined : parts.join(SEPARATOR);
  };

  return (cause) => {
    switch (cause.reason) {
      case 'LIST_BLOCK':
        return entry(cause.list === undefined ? undefined : named(lists, 'explainList', cause.list), cause);
      case 'LIST_EXCEPTION':
        return entry(
          cause.list === undefined ? undefined : named(exceptions, 'explainException', cause.list),
          cause,
        );
      case 'USER_BLOCK':
        return entry(yourBlock, cause);
      case 'QUARANTINE':
        return quarantine;
      case 'APP_NETWORK_BLOCK':
        return appRule;
      // An allow for one app may also end; the code names its scope, which weighs more.
      case 'SCOPED_ALLOW':
        return [yourAllow, thisApp].join(SEPARATOR);
      case 'TEMPORARY_ALLOW':
        return [yourAllow, everyApp, temporary].join(SEPARATOR);
      case 'ALLOW':
        return [yourAllow, everyApp].join(SEPARATOR);
      default:
        return undefined;
    }
  };
}
