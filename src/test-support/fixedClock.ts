// Run before every test file (the Jest config's "setupFilesAfterEnv"): timers are fake everywhere,
// and each test starts on a clock of its own at FIXED_NOW.
import { FIXED_NOW } from './clock';

// A new clock rather than a reset one, so that no timer an earlier test left behind fires in this one.
beforeEach(() => jest.useFakeTimers({ now: FIXED_NOW }));
