// The protection settings, each switch following its own field of the model.
import { useModel, useOps } from '../../ui/AppProvider';
import { useText } from '../../ui/useText';
import { SettingSwitch } from './SettingRow';

/**
 * Holds no state of its own: the value comes from the model and a change goes to the operation.
 * The switch therefore stays in its new position only once the operation has changed the model's
 * field.
 */
export function AutoStartRow() {
  const { handleAutoStartChange } = useOps();
  const value = useModel((model) => model.autoStart);
  const t = useText();
  const title = t('autoStart');
  const subtitle = t('autoStartDesc');
  return <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleAutoStartChange} />;
}

/** The subtitle reads "enabled" whatever the switch shows. */
export function BlockTrackersRow() {
  // The operation is passed on as it is and receives the switch's new boolean.
  const { handleBlockTrackersChange } = useOps();
  const value = useModel((model) => model.blockTrackers);
  const t = useText();
  const title = t('blockTrackers');
  const subtitle = t('enabled');
  return (
    <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleBlockTrackersChange} />
  );
}

export function BlockAdsRow() {
  const { handleBlockAdsChange } = useOps();
  // Selects this one field, so the row shows the ads setting independently of the trackers one.
  const value = useModel((model) => model.blockAds);
  const t = useText();
  const title = t('blockAds');
  // A fixed text here too, so the state is read from the switch alone.
  const subtitle = t('enabled');
  return <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleBlockAdsChange} />;
}

export function BlockNewAppsRow() {
  const { handleBlockNewAppsChange } = useOps();
  const value = useModel((model) => model.blockNewApps);
  const t = useText();
  const title = t('blockNewApps');
  // Describes the setting, unlike the subtitles of the two rows above.
  const subtitle = t('blockNewAppsDesc');
  return (
    <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleBlockNewAppsChange} />
  );
}
