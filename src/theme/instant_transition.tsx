import { cloneElement, useEffectEvent, useLayoutEffect, useRef, type ReactElement, type Ref } from 'react';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';

type InstantTransitionProps = TransitionProps & {
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
  ref?: Ref<HTMLElement>;
};

/**
 * A dialog's transition that shows and hides it at once. The toolkit's fade forces a layout of the
 * whole page as a dialog opens, so that its animation starts from nothing; on a slow till that made
 * the first key of a payment wait. The dialog's own calls (entered, exited) come as the fade's would.
 */
export function InstantTransition({
  in: shown = false,
  children,
  ref,
  onEnter,
  onEntering,
  onEntered,
  onExit,
  onExiting,
  onExited,
  // Taken out, so that what is left for the child is only what the fade would hand it too.
  appear: _appear,
  timeout: _timeout,
  easing: _easing,
  addEndListener: _addEndListener,
  mountOnEnter: _mountOnEnter,
  unmountOnExit: _unmountOnExit,
  ...forwarded
}: InstantTransitionProps) {
  const node = useRef<HTMLElement>(null);
  const handleRef = useForkRef(node, children.props.ref, ref);
  const wasShown = useRef(false);
  const announce = useEffectEvent((element: HTMLElement, hiding: boolean) => {
    if (shown) {
      onEnter?.(element, true);
      onEntering?.(element, true);
      onEntered?.(element, true);
    } else if (hiding) {
      onExit?.(element);
      onExiting?.(element);
      onExited?.(element);
    }
  });
  useLayoutEffect(() => {
    const hiding = wasShown.current && !shown;
    wasShown.current = shown;
    if (node.current) announce(node.current, hiding);
  }, [shown]);
  return cloneElement(children, { ...forwarded, ref: handleRef });
}
