// The domains the user blocked from the logs, for which apps, with remove.
import { useCallback } from 'react';

import type { BlockedDomainEntry } from '../../app/model';
import { useModel, useOps } from '../../ui/AppProvider';
import { useText } from '../../ui/useText';
import { DomainRuleList } from './DomainRuleList';

export function BlockedDomainsSection() {
  const blockedDomains = useModel((model) => model.blockedDomains);
  const { removeBlockedDomain } = useOps();
  const t = useText();
  // Keeps its identity while the operation does: the list passes it to memoised rows, and a new
  // function at each render would make them all draw again. The row does not wait for the promise.
  const remove = useCallback(
    (entry: BlockedDomainEntry) => void removeBlockedDomain(entry),
    [removeBlockedDomain],
  );
  return (
    <DomainRuleList
      entries={blockedDomains}
      title={t('blockedDomainsTitle')}
      emptyText={t('noBlockedDomains')}
      onRemove={remove}
    />
  );
}
