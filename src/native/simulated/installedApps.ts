// The apps installed on the simulated phone: the catalogue, or the apps a page or test names.
import { catalogue, type CatalogueApp } from './catalogue';
import type { AppCategory } from './heuristic';
import { pick, type Random } from './random';
import { sdkHosts, type Sdk } from './sdkHosts';

export interface InstalledApp {
  appName: string;
  packageName: string;
  category?: AppCategory;
  installer: string | null;
  /** Full Android permission names. */
  permissions: string[];
  /** Every host the app talks to: its own servers and those of the SDKs it embeds. */
  hosts: string[];
  /** A verdict fixed by the configuration, reported as given instead of the heuristic's. */
  given: { riskLevel?: string; score?: number; heuristics?: string[] };
}

/** An app as a page or test may describe it; only the name and package are required. */
export interface ConfiguredApp {
  appName: string;
  packageName: string;
  permissions?: string[];
  riskLevel?: string;
  score?: number;
  heuristics?: string[];
  /** Defaults to the Play Store. */
  installer?: string | null;
  category?: AppCategory;
  /** Defaults to a couple of the app's own hosts and two common SDKs. */
  hosts?: string[];
}

const fullName = (permission: string) =>
  permission.includes('.') ? permission : `android.permission.${permission}`;

const withSdks = (hosts: readonly string[], sdks: readonly Sdk[]) => [
  ...hosts,
  ...sdks.flatMap((sdk) => sdkHosts[sdk]),
];

function fromCatalogue(app: CatalogueApp): InstalledApp {
  return {
    appName: app.appName,
    packageName: app.packageName,
    category: app.category,
    installer: app.installer,
    permissions: app.permissions.map(fullName),
    hosts: withSdks(app.hosts, app.sdks),
    given: {},
  };
}

/** "com.acme.notes" talks to api.acme.com and cdn.acme.com. */
function ownHosts(packageName: string): string[] {
  const [tld, name] = packageName.toLowerCase().split('.');
  return name ? [`api.${name}.${tld}`, `cdn.${name}.${tld}`] : [];
}

const analytics: Sdk[] = ['firebase', 'appsflyer', 'adjust', 'mixpanel', 'amplitude'];
const adNetworks: Sdk[] = ['admob', 'applovin', 'unity', 'facebook', 'vungle'];

export function fromConfig(app: ConfiguredApp, random: Random): InstalledApp {
  const hosts =
    app.hosts ?? withSdks(ownHosts(app.packageName), [pick(random, analytics), pick(random, adNetworks)]);
  return {
    appName: app.appName,
    packageName: app.packageName,
    category: app.category,
    installer: app.installer === undefined ? 'com.android.vending' : app.installer,
    permissions: (app.permissions ?? []).map(fullName),
    hosts,
    given: { riskLevel: app.riskLevel, score: app.score, heuristics: app.heuristics },
  };
}

export function installApps(
  configured: readonly ConfiguredApp[] | undefined,
  random: Random,
): InstalledApp[] {
  return configured ? configured.map((app) => fromConfig(app, random)) : catalogue.map(fromCatalogue);
}
