// The platform on a phone.
import { reloadAppAsync } from 'expo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  Alert,
  AppState,
  BackHandler,
  I18nManager,
  Linking,
  Platform as RNPlatform,
  Share,
  Vibration,
} from 'react-native';

import { nativeServices } from '../native/registry';
import { createDeviceLocale } from './deviceLocale';
import { saveFile } from './fileSave';
import { playHaptic } from './hapticPatterns';
import { HISTORY_DATABASE_NAME, openSqliteDatabase } from './sqliteDatabase';
import { fetchClient } from '../app/http';
import type { Platform } from '../app/platform';
import { readSettings, shippedSettings } from '../app/settings';

/**
 * Gathers the phone's services into the one object the app works through. The settings, the start
 * direction and the device details are read during this call and stay fixed in the object, while
 * the functions do their work when called. Each of the on... methods returns a function that
 * removes its own subscription, which the caller has to keep in order to stop listening.
 */
export function createProductionPlatform(): Platform {
  return {
    storage: AsyncStorage,
    openHistoryDatabase: () => openSqliteDatabase(HISTORY_DATABASE_NAME),
    native: nativeServices,
    dialog: { alert: (title, message, buttons) => Alert.alert(title, message, buttons) },
    haptics: { play: playHaptic, vibrate: (ms) => Vibration.vibrate(ms) },
    openUrl: (url) => Linking.openURL(url),
    share: async (content) => {
      await Share.share(content);
      return 'shared';
    },
    saveFile,
    http: fetchClient,
    now: () => Date.now(),
    random: () => Math.random(),
    locale: createDeviceLocale(),
    onForeground(listener) {
      // On iOS the state also returns to "active" after a short "inactive" spell, so the listener
      // can run without onBackground having fired before it.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    onBackground(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') listener();
      });
      return () => subscription.remove();
    },
    onBack(listener) {
      // The listener's answer goes straight to BackHandler: true ends the handling of the press,
      // false passes it on to handlers registered earlier and finally to the system's default.
      const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => subscription.remove();
    },
    // Read once, as the app starts: a forced direction waits for the next start.
    startDirection: I18nManager.isRTL ? 'rtl' : 'ltr',
    // A reload of the running bundle, in release and development builds alike: the direction
    // forced for the next start takes effect as the app comes up again.
    restart: () => reloadAppAsync('layout direction changed'),
    console,
    settings: readSettings(shippedSettings),
    device: {
      os: RNPlatform.OS,
      osVersion: RNPlatform.Version,
      deviceName: RNPlatform.OS === 'ios' ? 'iOS Device' : 'Android Device',
    },
    errorHook: {
      get: () => ErrorUtils.getGlobalHandler(),
      // This replaces the current global handler, so a caller who wants to chain to the previous
      // one must fetch it with get first.
      set: (handler) => ErrorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal)),
    },
    nativeAnimations: true,
  };
}
