/** The least a control measures each way on a page, in CSS pixels. A hit slop has no effect there. */
export const TAP_TARGET_SIZE = 44;
