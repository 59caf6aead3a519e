// What the benchmarks' init scripts leave on the page's window for them to read back.
interface Window {
  /** bench/airports.mjs: marks and helpers of its probe. */
  __probe: Record<string, any>;
  /** bench/startup.mjs: first contentful paint and the moment the tiles were laid out. */
  __fcp: number | null;
  __tilesAt: number | null;
  __fcpError?: string;
  /** bench/startup.mjs: when element timing saw each tile picture painted. */
  __tilePaints: { src: string; at: number }[];
  /** bench/startup.mjs: when element timing saw each of the home carousel's pictures painted. */
  __carouselPaints: number[];
  __elementTimingError?: string;
}
