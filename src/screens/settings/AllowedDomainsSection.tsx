// The domains the user let through from the logs: for which apps, for how long, with remove.
import { useCallback } from 'react';

import type { AllowedDomainEntry } from '../../app/model';
import { useModel, useOps } from '../../ui/AppProvider';
import { useText } from '../../ui/useText';
import { DomainRuleList } from './DomainRuleList';

export function AllowedDomainsSection() {
  const allowedDomains = useModel((model) => model.allowedDomains);
  const { removeAllowedDomain } = useOps();
  const t = useText();
  const remove = useCallback(
    (entry: AllowedDomainEntry) => void removeAllowedDomain(entry),
    [removeAllowedDomain],
  );
  return (
    <DomainRuleList
      entries={allowedDomains}
      title={t('allowedDomainsTitle')}
      emptyText={t('noAllowedDomains')}
      onRemove={remove}
    />
  );
}
