import { colours, translucent } from '../../ui/colours';

/** The track of the settings switches, off and on. */
export const switchTrack = { false: colours.inset, true: translucent(colours.accent, '80') };
