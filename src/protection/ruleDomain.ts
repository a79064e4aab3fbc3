// The domain a rule of the user's names, in the form the VPN matches, or the alert that says
// why it cannot stand on a list.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { t } from '../app/texts';
import { isPublicSuffix, normaliseDomain, publicSuffixesKnown } from '../native/domainName';

/**
 * Null, with an alert, for what is no domain name and for a public suffix, under which anyone
 * registers a site of their own: a rule on "com" would let every ad through, or cut off every
 * site. Until the public suffixes are known no name can be judged, so none is taken.
 */
export function ruleDomainOf(
  ctx: AppContext,
  domain: string,
  suffixRefused: 'publicSuffixNotAllowed' | 'publicSuffixNotBlocked',
): string | null {
  if (!publicSuffixesKnown()) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return null;
  }
  const name = normaliseDomain(domain);
  if (name === null) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'domainNotValid', { value: domain.trim() }), 'error');
    return null;
  }
  if (isPublicSuffix(name)) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, suffixRefused, { value: name }), 'error');
    return null;
  }
  return name;
}
