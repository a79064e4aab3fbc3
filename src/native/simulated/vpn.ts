// The simulated local VPN: permission, running state, the switches the app hands it, the
// network the phone is on, and the quarantine and the user's rules it applies on start and on
// reload.
import type { Network } from '../decision/decider';
import type { VpnModule } from '../types';
import type { AllowedDomainEntry, AppRuleEntry, BlockedDomainEntry } from '../userRules';
import { deviceError, type Control } from './control';
import type { TrafficGenerator } from './traffic';

export interface VpnState {
  permissionHeld: boolean;
  running: boolean;
  autoStart: boolean;
  blockTrackers: boolean;
  blockAds: boolean;
  /** Where the phone's connections go out: the user's rules may keep an app off either. */
  network: Network;
  quarantined: Set<string>;
  allowedDomains: readonly AllowedDomainEntry[];
  blockedDomains: readonly BlockedDomainEntry[];
  appRules: readonly AppRuleEntry[];
}

/** Where the VPN reads one of the app's stored lists (on a phone: the app's store itself). */
export type Source<T> = () => readonly T[] | Promise<readonly T[]>;

/** Where the VPN learns which packages are quarantined. */
export type QuarantineSource = Source<string>;

/** Where the VPN reads the user's own rules; none when left out. */
export interface RuleSources {
  allowedDomains?: Source<AllowedDomainEntry>;
  blockedDomains?: Source<BlockedDomainEntry>;
  appRules?: Source<AppRuleEntry>;
}

export interface VpnOptions {
  control: Control;
  state: VpnState;
  traffic: TrafficGenerator;
  quarantine: QuarantineSource;
  rules: RuleSources;
  /** When set, every permission request answers this text. */
  permissionAnswer?: string;
}

const grants = ['GRANTED', 'ALREADY_GRANTED'];

function checkBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw deviceError(`${what} must be a boolean`, 'INVALID_ARGUMENT');
  return value;
}

export interface SimulatedVpn {
  module: VpnModule;
  /** The VPN comes up or goes down by itself, as at boot or when another VPN takes over. */
  setRunning(running: boolean): void;
}

export function createVpn({
  control,
  state,
  traffic,
  quarantine,
  rules,
  permissionAnswer,
}: VpnOptions): SimulatedVpn {
  const perform = <T>(op: string, args: unknown[], simulate: () => T | Promise<T>) =>
    control.perform('VpnModule', op, args, simulate);

  // Each list is applied on its own, so one that cannot be read leaves the other's update standing.
  const applyLists = async () => {
    const read = async <T>(source: Source<T> | undefined) => [...((await source?.()) ?? [])];
    await Promise.all([
      (async () => {
        state.quarantined = new Set(await quarantine());
      })(),
      (async () => {
        state.allowedDomains = await read(rules.allowedDomains);
      })(),
      (async () => {
        state.blockedDomains = await read(rules.blockedDomains);
      })(),
      (async () => {
        state.appRules = await read(rules.appRules);
      })(),
    ]);
  };

  const setRunning = (running: boolean) => {
    state.running = running;
    if (running) {
      state.permissionHeld = true;
      traffic.start();
      void applyLists().catch(() => undefined);
    } else {
      traffic.stop();
    }
  };

  const module: VpnModule = {
    requestVpnPermission: () =>
      perform('requestVpnPermission', [], () => {
        const answer = permissionAnswer ?? (state.permissionHeld ? 'ALREADY_GRANTED' : 'GRANTED');
        state.permissionHeld = grants.includes(answer);
        return answer;
      }),

    startVpn: () =>
      perform('startVpn', [], async () => {
        if (!state.permissionHeld)
          throw deviceError('The VPN permission has not been granted', 'PERMISSION_DENIED');
        // A VPN that comes up again must not hand quarantined apps their internet back; an
        // unreadable list keeps the one it had.
        await applyLists().catch(() => undefined);
        state.running = true;
        traffic.start();
        return 'STARTED';
      }),

    stopVpn: () =>
      perform('stopVpn', [], () => {
        state.running = false;
        traffic.stop();
        return 'STOPPED';
      }),

    isVpnRunning: () => perform('isVpnRunning', [], () => state.running),

    reloadVpn: () =>
      perform('reloadVpn', [], async () => {
        if (!state.running) throw deviceError('The VPN is not running', 'NOT_RUNNING');
        await applyLists();
        return 'RELOADED';
      }),

    getAutoStart: () => perform('getAutoStart', [], () => state.autoStart),

    setAutoStart: (enabled) =>
      perform('setAutoStart', [enabled], () => {
        state.autoStart = checkBoolean(enabled, 'The auto-start flag');
        return true;
      }),

    setBlockingConfig: (blockTrackers, blockAds) =>
      perform('setBlockingConfig', [blockTrackers, blockAds], () => {
        const trackers = checkBoolean(blockTrackers, 'Tracker blocking');
        const ads = checkBoolean(blockAds, 'Ad blocking');
        state.blockTrackers = trackers;
        state.blockAds = ads;
        return true;
      }),
  };
  return { module, setRunning };
}
