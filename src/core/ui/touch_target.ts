/** The smallest square a finger hits reliably, in px. */
export const fingerSize = 44;

/**
 * Makes a control drawn smaller than a finger hit at least 44×44 px around its centre, and leaves its
 * drawing as it is: a transparent layer over the control, grown to the finger's size where the control
 * is smaller. Neighbouring controls must sit far enough apart that these layers do not overlap.
 */
export const touchTarget = {
  position: 'relative',
  '&::before': {
    content: '""',
    position: 'absolute',
    top: `calc(50% - max(50%, ${fingerSize / 2}px))`,
    left: `calc(50% - max(50%, ${fingerSize / 2}px))`,
    width: `max(100%, ${fingerSize}px)`,
    height: `max(100%, ${fingerSize}px)`,
  },
} as const;
