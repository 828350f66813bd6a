import {
  actionNamed,
  codeFromLogicalKey,
  keyLabels,
  posActionMeta,
  posActions,
  type PosAction,
} from './pos_action.ts';

/**
 * The function-key table: every action, always in the default table's order, with its key label
 * ("" when it has none). Any text is kept as a label; one that names no key simply never matches.
 */
export class KeyMappingState {
  readonly mappings: ReadonlyMap<PosAction, string>;

  private constructor(mappings: ReadonlyMap<PosAction, string>) {
    this.mappings = mappings;
  }

  // Its insertion order decides who wins when two actions share a key. It is the order of the
  // default keys, so openSession (F9) comes before the payments (F10, F11).
  static readonly defaults = new KeyMappingState(
    new Map(
      [...posActions]
        .sort(
          (a, b) =>
            keyLabels.indexOf(posActionMeta[a].defaultKey) - keyLabels.indexOf(posActionMeta[b].defaultKey),
        )
        .map((action) => [action, posActionMeta[action].defaultKey]),
    ),
  );

  actionForKey(key: string): PosAction | null {
    const label = codeFromLogicalKey(key);
    if (label === null) return null;
    for (const [action, bound] of this.mappings) {
      if (bound === label) return action;
    }
    return null;
  }

  keyForAction(action: PosAction): string {
    return this.mappings.get(action) ?? '';
  }

  /** Binds `action` to `label`; the first other action holding that label takes the old key of `action`. */
  remapped(action: PosAction, label: string): KeyMappingState {
    const next = new Map(this.mappings);
    const previous = this.keyForAction(action);
    for (const [other, bound] of this.mappings) {
      if (other !== action && bound === label) {
        next.set(other, previous);
        break;
      }
    }
    next.set(action, label);
    return new KeyMappingState(next);
  }

  /** The stored form: a compact JSON object from member name to label, in table order. */
  toStoredText(): string {
    return JSON.stringify(Object.fromEntries(this.mappings));
  }

  /**
   * The defaults overwritten by each stored member that names an action and holds a text; others are
   * skipped. Throws on text that is not JSON or JSON that is not an object.
   */
  static fromStoredText(text: string): KeyMappingState {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('The stored key table is not a JSON object');
    }
    const next = new Map(KeyMappingState.defaults.mappings);
    for (const [name, value] of Object.entries(parsed)) {
      const action = actionNamed(name);
      if (action !== null && typeof value === 'string') next.set(action, value);
    }
    return new KeyMappingState(next);
  }
}
