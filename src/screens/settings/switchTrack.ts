import { palette, translucent } from '../../ui/colours';

/** The track of the settings switches, off and on. */
export const switchTrack = { false: palette.bgDark, true: translucent(palette.neonGreen, '80') };
