// The simulated download watcher: while monitoring, each package file that lands in the
// downloads is reported with the SHA-256 of its content.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { FileMonitorModule } from '../types';
import type { SimulatedBus } from './bus';
import type { Control } from './control';

export interface DownloadedFile {
  fileName: string;
  contents?: string | Uint8Array;
  /** Reported as given instead of the content's hash. */
  hash?: string;
}

export interface SimulatedFileMonitor {
  module: FileMonitorModule;
  readonly monitoring: boolean;
  /** Resolves true once the file is reported; false when it is not watched for. */
  download(file: DownloadedFile): Promise<boolean>;
}

const packageFile = /\.(apk|apks|apkm|xapk)$/i;

/** A text is hashed as its UTF-8 bytes. */
const sha256Hex = (contents: string | Uint8Array): string =>
  bytesToHex(sha256(typeof contents === 'string' ? utf8ToBytes(contents) : contents));

export function createFileMonitor(control: Control, bus: SimulatedBus): SimulatedFileMonitor {
  let monitoring = false;
  return {
    module: {
      startMonitoring: (folder) =>
        control.perform('FileMonitorModule', 'startMonitoring', [folder], () => {
          monitoring = true;
          return true;
        }),
      stopMonitoring: () =>
        control.perform('FileMonitorModule', 'stopMonitoring', [], () => {
          monitoring = false;
          return true;
        }),
    },
    get monitoring() {
      return monitoring;
    },
    async download(file) {
      if (typeof file?.fileName !== 'string') throw new TypeError('A download needs a fileName');
      if (!monitoring || !packageFile.test(file.fileName)) return false;
      const hash = typeof file.hash === 'string' ? file.hash : sha256Hex(file.contents ?? '');
      // The watcher notices a finished file a moment after it lands.
      await control.wait(control.latencyMs);
      if (!monitoring) return false;
      bus.emit('NewDownloadDetected', { hash, fileName: file.fileName });
      return true;
    },
  };
}
