import {
  Activity,
  Component,
  startTransition,
  useInsertionEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { EmotionCache, SerializedStyles } from '@emotion/react';
import { PortalsInPlace } from '../core/ui/screen_theme.tsx';
import { ToolkitStyles, useStyleCache, useToolkitDark } from './toolkit_frame.tsx';

type Pending = Map<string, { selector: string; serialized: SerializedStyles }>;

// Short enough that a key pressed meanwhile waits no longer than a frame.
const sliceMs = 8;

/**
 * A cache over `target` that writes nothing: what the screens drawn through it would insert is noted
 * in `pending` instead, so that it can be written into `target` in short slices.
 */
function notingCache(target: EmotionCache, pending: Pending): EmotionCache {
  return {
    ...target,
    insert: (selector, serialized, _sheet, shouldCache) => {
      if (shouldCache && target.inserted[serialized.name] === undefined) {
        pending.set(serialized.name, { selector, serialized });
      }
      return undefined;
    },
  };
}

// One list per cache: what was noted for one direction is written into that direction's cache only.
const pendingByCache = new WeakMap<EmotionCache, Pending>();

function pendingFor(cache: EmotionCache): Pending {
  const pending = pendingByCache.get(cache) ?? new Map();
  pendingByCache.set(cache, pending);
  return pending;
}

/** Writes the noted styles into `target`, a few at a time between other tasks. */
function writeInSlices(target: EmotionCache, pending: Pending): Promise<void> {
  return new Promise((resolve) => {
    const slice = () => {
      const until = performance.now() + sliceMs;
      for (const [name, { selector, serialized }] of pending) {
        pending.delete(name);
        if (target.inserted[name] === undefined) target.insert(selector, serialized, target.sheet, true);
        if (performance.now() >= until) break;
      }
      if (pending.size > 0) setTimeout(slice, 0);
      else resolve();
    };
    setTimeout(slice, 0);
  });
}

/** A screen drawn ahead that fails is left out: it meets its fault again when it is visited. */
class LeftOutOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Says when the tree before it has been committed: insertion effects run even out of sight. */
function Committed({ onCommitted }: { onCommitted: () => void }) {
  useInsertionEffect(() => onCommitted(), [onCommitted]);
  return null;
}

// For each list of previews, the looks (direction and theme) whose styles are in by now, so that a
// later login screen skips them.
const warmedLooks = new WeakMap<readonly ComponentType[], Set<string>>();

/**
 * Draws each of `previews` in turn, hidden and outside the page, while the login screen waits: React
 * renders a hidden tree when the till has nothing else to do and runs none of its effects, but its
 * styles' insertions still run. Those are noted and written into the screens' style cache in short
 * slices, so the first login and the first dialogs find their styles made, and the right-to-left
 * conversion with them.
 */
export function StyleWarmUp({ previews }: { previews: readonly ComponentType[] }) {
  const cache = useStyleCache();
  const look = `${cache.key}/${useToolkitDark() ? 'night' : 'day'}`;
  const [done, setDone] = useState({ look, count: 0 });
  const count = done.look === look ? done.count : 0;
  const pending = pendingFor(cache);
  const noting = useMemo(() => notingCache(cache, pending), [cache, pending]);
  const [container] = useState(() => document.createElement('div'));
  const Preview = previews[count];
  const warmed = useMemo(() => {
    const looks = warmedLooks.get(previews) ?? new Set<string>();
    warmedLooks.set(previews, looks);
    return looks;
  }, [previews]);
  const onCommitted = useMemo(
    () => () =>
      void writeInSlices(cache, pending).then(() => {
        if (count + 1 >= previews.length) warmed.add(look);
        startTransition(() => setDone({ look, count: count + 1 }));
      }),
    [cache, pending, look, count, previews.length, warmed],
  );
  if (!Preview || warmed.has(look)) return null;
  return createPortal(
    <PortalsInPlace value>
      <ToolkitStyles cache={noting}>
        <Activity mode="hidden">
          <LeftOutOnFailure key={`${look}/${count}`}>
            <Preview />
          </LeftOutOnFailure>
          <Committed onCommitted={onCommitted} />
        </Activity>
      </ToolkitStyles>
    </PortalsInPlace>,
    container,
  );
}
