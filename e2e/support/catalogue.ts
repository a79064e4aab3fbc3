// What a scan of the simulated phone's own catalogue finds, riskiest first (ties keep the
// catalogue's order).
export const RISKY_APPS = [
  { appName: 'Parcel Tracker', packageName: 'com.parcel.tracking.delivery', riskLevel: 'CRITICAL' },
  { appName: 'System Sync Service', packageName: 'com.android.system.sync.helper', riskLevel: 'CRITICAL' },
  { appName: 'Phone Cleaner – Booster', packageName: 'com.cleaner.booster.speedup', riskLevel: 'HIGH' },
  { appName: 'Super Bright Flashlight', packageName: 'com.brightest.flashlight.torch', riskLevel: 'MEDIUM' },
  { appName: 'Music Premium Unlocked', packageName: 'com.premium.music.unlocked', riskLevel: 'MEDIUM' },
  { appName: 'Wallpapers 4K', packageName: 'com.hd.wallpapers.fourk', riskLevel: 'LOW' },
] as const;

export const RISKY_COUNT = RISKY_APPS.length;
