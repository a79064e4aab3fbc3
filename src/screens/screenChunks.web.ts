// On a page the screens beyond the dashboard, the results overlay, the app detail and the VPN
// dialog come as scripts of their own when first opened, so start-up evaluates (and styles) only
// the first screen.
import { chunked } from '../ui/chunked';

export const LogsScreen = chunked(() => import('./LogsScreen').then((module) => module.LogsScreen));
export const ProfileScreen = chunked(() => import('./ProfileScreen').then((module) => module.ProfileScreen));
export const SettingsScreen = chunked(() =>
  import('./SettingsScreen').then((module) => module.SettingsScreen),
);
export const VpnDialog = chunked(() => import('../protection/VpnDialog').then((module) => module.VpnDialog), {
  wanted: (model) => model.showVpnInstructions,
});
export const AppDetail = chunked(() => import('../scanning/AppDetail').then((module) => module.AppDetail), {
  wanted: (model) => model.appDetail !== null,
});
export const ResultsOverlay = chunked(
  () => import('../scanning/ResultsOverlay').then((module) => module.ResultsOverlay),
  { wanted: (model) => model.showResults },
);
