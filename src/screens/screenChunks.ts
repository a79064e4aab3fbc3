// The onboarding and the screens, overlays and dialogs that are not part of the first screen. On a
// phone they are part of the bundle; a page fetches them when first opened (screenChunks.web.ts).
export * from './laterViews';
export { VpnDialog } from '../protection/VpnDialog';
