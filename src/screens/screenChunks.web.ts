// On a page the onboarding and the views beyond the dashboard come as one script of their own and
// the VPN dialog as another, when first opened, so start-up evaluates (and styles) only the first screen.
import { createElement } from 'react';

import { chunked } from '../ui/chunked';
import { Splash } from './Splash';

const laterViews = () => import('./laterViews');

export const LogsScreen = chunked(() => laterViews().then((module) => module.LogsScreen));
export const ProfileScreen = chunked(() => laterViews().then((module) => module.ProfileScreen));
export const SettingsScreen = chunked(() => laterViews().then((module) => module.SettingsScreen));
export const AppDetail = chunked(() => laterViews().then((module) => module.AppDetail), {
  wanted: (model) => model.appDetail !== null,
});
export const ResultsOverlay = chunked(() => laterViews().then((module) => module.ResultsOverlay), {
  wanted: (model) => model.showResults,
});
// Seen once, on the first run; the splash stays while its script comes.
export const OnboardingFlow = chunked(() => laterViews().then((module) => module.OnboardingFlow), {
  fallback: createElement(Splash),
});
export const VpnDialog = chunked(() => import('../protection/VpnDialog').then((module) => module.VpnDialog), {
  wanted: (model) => model.showVpnInstructions,
});
