import { nextTask } from './next-task';

/**
 * An answer's body decoded and parsed as `TextDecoder` and `JSON.parse` do it,
 * but a long one in pieces with the event loop free between them: a search
 * answer of thousands of offers is megabytes, and decoding it took one task of
 * about 70 ms on a slow phone (CPU x4 here), parsing it another of about 100,
 * with the loading overlay frozen and taps unanswered.
 *
 * A long list is cut where one record ends and the next begins ("},{"), and
 * each piece goes through `JSON.parse` as a list of its own. A cut can only be
 * guessed from the text (the same three characters may be inside a string),
 * so every guess is checked by the parse itself: a piece that is not a
 * sequence of whole values stays in the rest of the document. The rest is
 * parsed with a marker in place of each piece, and the pieces' values are put
 * where their markers are. Whatever does not add up is parsed again in one go,
 * so what is accepted, and the values built, are always `JSON.parse`'s own.
 */

/** Decoding options; the defaults are for the client, tests set smaller ones. */
export interface TextSliceOptions {
  /** Bytes decoded in one go, and between two turns of the event loop. */
  readonly atOnce?: number;
}

// Decoding 2.5 MB of UTF-8 took one task of about 70 ms at CPU x4; 256 kB is some 7 ms.
const DECODE_AT_ONCE = 256 * 1024;

/** UTF-8 bytes as text, as `TextDecoder` gives them, a long body in pieces between turns of the event loop. */
export async function decodeText(
  body: ArrayBuffer,
  options: TextSliceOptions = {},
): Promise<string> {
  const bytes = new Uint8Array(body);
  const atOnce = Math.max(1, options.atOnce ?? DECODE_AT_ONCE);
  const decoder = new TextDecoder();
  if (bytes.length <= atOnce) return decoder.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += atOnce) {
    // Streamed: a character whose bytes straddle two pieces is kept for the next one.
    parts.push(decoder.decode(bytes.subarray(at, at + atOnce), { stream: true }));
    if (at + atOnce < bytes.length) await nextTask();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Parsing options; the defaults are for the client, tests set smaller ones. */
export interface JsonSliceOptions {
  /** Texts up to this many characters are parsed in one go. */
  readonly atOnce?: number;
  /** Least length of a piece, in characters. */
  readonly piece?: number;
  /** Longest run of work, in ms, before the event loop gets its turn. */
  readonly sliceMs?: number;
}

// About 20 ms of JSON.parse on a slow phone; a 1,000-offer answer is half of it.
const AT_ONCE = 500_000;
// About 2.5 ms each on a slow phone.
const PIECE = 64_000;
const SLICE_MS = 30;

const CUT = '},{';

export async function parseJson(text: string, options: JsonSliceOptions = {}): Promise<unknown> {
  if (text.length <= (options.atOnce ?? AT_ONCE)) return JSON.parse(text);
  const pieceLength = Math.max(0, options.piece ?? PIECE);
  const sliceMs = options.sliceMs ?? SLICE_MS;

  const cuts: number[] = [];
  for (let from = pieceLength; from < text.length;) {
    const at = text.indexOf(CUT, from);
    if (at < 0) break;
    cuts.push(at);
    from = at + CUT.length + pieceLength;
  }
  if (cuts.length < 2) return JSON.parse(text);

  // A marker no text can hold by chance: private-use character and a random tail.
  const marker = `\ue000${Math.random().toString(36).slice(2)}:`;
  const rest: string[] = [text.slice(0, cuts[0] + 1)];
  const pieces: unknown[][] = [];
  // Not in the task that read the body: its decoding is long enough already.
  await nextTask();
  let until = performance.now() + sliceMs;
  for (let i = 0; i < cuts.length; i++) {
    const start = cuts[i] + 2;
    if (i === cuts.length - 1) {
      rest.push(text.slice(start));
      break;
    }
    const piece = text.slice(start, cuts[i + 1] + 1);
    const values = valuesOf(piece);
    if (values) {
      rest.push(JSON.stringify(marker + pieces.length));
      pieces.push(values);
    } else {
      rest.push(piece);
    }
    if (performance.now() >= until) {
      await nextTask();
      until = performance.now() + sliceMs;
    }
  }

  let value: unknown;
  try {
    value = JSON.parse(rest.join(','));
  } catch {
    // A guessed cut inside a string, or a text that is no JSON: the whole text decides.
    return JSON.parse(text);
  }
  return putBack(value, marker, pieces) === pieces.length ? value : JSON.parse(text);
}

/** The values of a piece that is a sequence of whole JSON values; undefined for any other. */
function valuesOf(piece: string): unknown[] | undefined {
  try {
    return JSON.parse(`[${piece}]`) as unknown[];
  } catch {
    return undefined;
  }
}

/** Puts each piece's values in place of its marker; how many markers were replaced. */
function putBack(root: unknown, marker: string, pieces: readonly unknown[][]): number {
  let placed = 0;
  const isMarker = (item: unknown): item is string =>
    typeof item === 'string' && item.startsWith(marker);
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      if (!value.some(isMarker)) return value.forEach(visit);
      const items = value.splice(0);
      for (const item of items) {
        if (!isMarker(item)) {
          visit(item);
          value.push(item);
          continue;
        }
        const values = pieces[Number(item.slice(marker.length))];
        if (!values) return;
        for (const piece of values) value.push(piece);
        placed++;
      }
    } else if (typeof value === 'object' && value !== null) {
      Object.values(value).forEach(visit);
    }
  };
  visit(root);
  return placed;
}
