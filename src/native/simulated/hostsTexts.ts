// The bundled hosts texts, for phones' development builds and tests: part of the bundle.
import { adHosts } from './lists/adHosts';
import { trackerHosts } from './lists/trackerHosts';

export interface HostsTexts {
  adHosts: string;
  trackerHosts: string;
}

export const loadHostsTexts = async (): Promise<HostsTexts> => ({ adHosts, trackerHosts });
