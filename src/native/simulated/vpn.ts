// The simulated local VPN: permission, running state, the switches the app hands it, and the
// quarantine and allowed-domain lists it applies on start and on reload.
import type { VpnModule } from '../types';
import { deviceError, type Control } from './control';
import type { TrafficGenerator } from './traffic';

export interface VpnState {
  permissionHeld: boolean;
  running: boolean;
  autoStart: boolean;
  blockTrackers: boolean;
  blockAds: boolean;
  quarantined: Set<string>;
  allowedDomains: Set<string>;
}

/** Where the VPN reads one of the app's stored lists (on a phone: the app's store itself). */
export type ListSource = () => readonly string[] | Promise<readonly string[]>;

/** Where the VPN learns which packages are quarantined. */
export type QuarantineSource = ListSource;

export interface VpnOptions {
  control: Control;
  state: VpnState;
  traffic: TrafficGenerator;
  quarantine: QuarantineSource;
  /** Where the VPN learns which domains the user lets through. */
  allowedDomains: ListSource;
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
  allowedDomains,
  permissionAnswer,
}: VpnOptions): SimulatedVpn {
  const perform = <T>(op: string, args: unknown[], simulate: () => T | Promise<T>) =>
    control.perform('VpnModule', op, args, simulate);

  // Each list is applied on its own, so one that cannot be read leaves the other's update standing.
  const applyLists = async () => {
    await Promise.all([
      (async () => {
        state.quarantined = new Set(await quarantine());
      })(),
      (async () => {
        state.allowedDomains = new Set(await allowedDomains());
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
