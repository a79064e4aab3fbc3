// How the VPN matches a connection's domain against a list, as the app must know to tell whether
// a domain is already let through: the domain itself or any domain it lies under.

/** Whether `holds` accepts the domain or one of its parent domains; case and a final dot do not count. */
export function matchesDomainList(domain: string, holds: (name: string) => boolean): boolean {
  let name = domain.toLowerCase().replace(/\.$/, '');
  for (;;) {
    if (holds(name)) return true;
    const dot = name.indexOf('.');
    if (dot < 0) return false;
    name = name.slice(dot + 1);
  }
}
