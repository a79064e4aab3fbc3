// The three protection settings, each switch following its own field of the model.
import { useModel, useOps } from '../../ui/AppProvider';
import { SettingSwitch } from './SettingRow';

export function AutoStartRow() {
  const { handleAutoStartChange } = useOps();
  const value = useModel((model) => model.autoStart);
  const title = useModel((model) => model.strings.autoStart ?? '');
  const subtitle = useModel((model) => model.strings.autoStartDesc ?? '');
  return <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleAutoStartChange} />;
}

/** The subtitle reads "enabled" whatever the switch shows. */
export function BlockTrackersRow() {
  const { handleBlockTrackersChange } = useOps();
  const value = useModel((model) => model.blockTrackers);
  const title = useModel((model) => model.strings.blockTrackers ?? '');
  const subtitle = useModel((model) => model.strings.enabled ?? '');
  return (
    <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleBlockTrackersChange} />
  );
}

export function BlockAdsRow() {
  const { handleBlockAdsChange } = useOps();
  const value = useModel((model) => model.blockAds);
  const title = useModel((model) => model.strings.blockAds ?? '');
  const subtitle = useModel((model) => model.strings.enabled ?? '');
  return <SettingSwitch title={title} subtitle={subtitle} value={value} onChange={handleBlockAdsChange} />;
}
