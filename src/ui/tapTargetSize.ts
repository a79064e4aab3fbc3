/** The least a control measures each way on a phone, in density-independent units: Android's 48 dp. */
export const TAP_TARGET_SIZE = 48;
