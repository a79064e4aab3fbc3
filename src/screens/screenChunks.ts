// The screens, overlays and dialogs that are not part of the first screen. On a phone they are
// part of the bundle; a page fetches each when it is first opened (screenChunks.web.ts).
export { LogsScreen } from './LogsScreen';
export { ProfileScreen } from './ProfileScreen';
export { SettingsScreen } from './SettingsScreen';
export { VpnDialog } from '../protection/VpnDialog';
export { AppDetail } from '../scanning/AppDetail';
export { ResultsOverlay } from '../scanning/ResultsOverlay';
