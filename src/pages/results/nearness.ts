/** One block's report from the nearness observer. */
export interface NearnessReport<T> {
  target: T;
  /** The block's place in the list. */
  at: number;
  /** Within the observer's margin of the view. */
  near: boolean;
  /** Its height when reported. */
  height: number;
  /** One of its elements holds the focus: far, it stays until the focus goes. */
  focused: boolean;
}

export interface NearnessChange<T> {
  /** The blocks away afterwards; the same set when none changed. */
  away: ReadonlySet<number>;
  /** The height each block that left had. */
  left: Map<number, number>;
  /** The far blocks kept for the focus, with their heights. */
  held: Map<T, number>;
  /** The blocks that came near: none of them is kept for the focus any more. */
  near: T[];
}

/**
 * The blocks away after a batch of reports, taken in order. A busy page can get one
 * batch that reports a block leaving and then coming back: the last report holds, or
 * the block would stay empty in view, the observer having nothing more to tell.
 */
export function afterNearness<T>(
  away: ReadonlySet<number>,
  reports: readonly NearnessReport<T>[],
): NearnessChange<T> {
  let next: Set<number> | undefined;
  const left = new Map<number, number>();
  const held = new Map<T, number>();
  const near: T[] = [];
  for (const { target, at, near: isNear, height, focused } of reports) {
    const now = next ?? away;
    if (isNear) {
      held.delete(target);
      near.push(target);
      if (!now.has(at)) continue;
      next ??= new Set(away);
      next.delete(at);
    } else {
      if (now.has(at) || height <= 0) continue;
      if (focused) {
        held.set(target, height);
        continue;
      }
      next ??= new Set(away);
      next.add(at);
      left.set(at, height);
    }
  }
  return { away: next ?? away, left, held, near };
}
