// On a phone the screens keep the direction the app was launched in: React Native mirrors the
// layout only from a start. The active table's direction is handed to the system for the next one.
import { useEffect, type ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { directionOf, type WritingDirection } from '../i18n/direction';
import { useModel } from './AppProvider';

/** The direction the screens are laid out in now, for a glyph that points one way. */
export function useLayoutDirection(): WritingDirection {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

export function LayoutDirection({ children }: { children: ReactNode }) {
  const rightToLeft = useModel((model) => directionOf(model.strings) === 'rtl');
  useEffect(() => {
    // Both, so that the device's own locale has no say: an English app on an Arabic phone runs left to right.
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  }, [rightToLeft]);
  return <>{children}</>;
}
