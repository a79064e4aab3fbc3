// The bundled hosts texts in a browser: a chunk of their own, fetched when the simulated device is
// built, so the page's first script does not carry some sixty kilobytes a phone's app never holds.
// expo's runtime brings the loader of split chunks.
import 'expo';

export interface HostsTexts {
  adHosts: string;
  trackerHosts: string;
}

export const loadHostsTexts = async (): Promise<HostsTexts> => {
  const [{ adHosts }, { trackerHosts }] = await Promise.all([
    import('./lists/adHosts'),
    import('./lists/trackerHosts'),
  ]);
  return { adHosts, trackerHosts };
};
