import { NearnessReport, afterNearness } from './nearness';

const report = (
  at: number,
  near: boolean,
  more: Partial<NearnessReport<string>> = {},
): NearnessReport<string> => ({
  target: `block ${at}`,
  at,
  near,
  height: 2680,
  focused: false,
  ...more,
});

describe('afterNearness', () => {
  it.each([
    { name: 'a block that leaves', away: [], reports: [report(3, false)], after: [3] },
    { name: 'a block that comes back', away: [3], reports: [report(3, true)], after: [] },
    // One batch can hold both reports of a block when the page was too busy to take the first.
    {
      name: 'leaves, then comes back in one batch',
      away: [],
      reports: [report(3, false), report(3, true)],
      after: [],
    },
    {
      name: 'comes back, then leaves in one batch',
      away: [3],
      reports: [report(3, true), report(3, false)],
      after: [3],
    },
    {
      name: 'a block with no box',
      away: [],
      reports: [report(3, false, { height: 0 })],
      after: [],
    },
    {
      name: 'a far block holding the focus',
      away: [],
      reports: [report(3, false, { focused: true })],
      after: [],
    },
  ])('$name', ({ away, reports, after }) => {
    expect([...afterNearness(new Set(away), reports).away].sort()).toEqual(after);
  });

  it('keeps the set itself when nothing changed, and the heights of the blocks that left', () => {
    const away = new Set([1]);
    expect(afterNearness(away, [report(1, false), report(2, true)]).away).toBe(away);
    const change = afterNearness(away, [
      report(4, false, { height: 900 }),
      report(5, false, { height: 700 }),
    ]);
    expect([...change.left]).toEqual([
      [4, 900],
      [5, 700],
    ]);
  });

  it('keeps a focused far block with its height until a report says it is near', () => {
    const held = afterNearness(new Set<number>(), [
      report(3, false, { focused: true, height: 800 }),
    ]);
    expect([...held.held]).toEqual([['block 3', 800]]);
    const back = afterNearness(new Set<number>(), [
      report(3, false, { focused: true, height: 800 }),
      report(3, true),
    ]);
    expect(back.held.size).toBe(0);
    expect(back.near).toEqual(['block 3']);
  });
});
