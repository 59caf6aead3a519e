/*
 * Checks that parseJson and decodeText give exactly what JSON.parse and TextDecoder give, however
 * finely the input is cut. Both are compared with the built-in on the same input, so most
 * expectations are computed and not written out. One test also counts the turns given to the event
 * loop and makes sure a long text is not parsed whole.
 */
import { vi } from 'vitest';

import { decodeText, parseJson } from './json-slices';

/** Every text cut as finely as it goes: at every "},{", with the event loop's turn after each piece. */
const sliced = (text: string) => parseJson(text, { atOnce: 0, piece: 0, sliceMs: 0 });

/** What JSON.parse gives, with the members' order, or that it throws. */
const reference = (text: string) => {
  // A throw becomes a plain mark, so a bad text is one more expected outcome and the table can mix
  // good and bad texts.
  try {
    const value: unknown = JSON.parse(text);
    return { value, keys: keysOf(value) };
  } catch {
    return 'throws';
  }
};
/**
 * Turns members into nested [key, value] pairs, because toEqual ignores the order of an object's
 * members and a list of pairs does not.
 */
const keysOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null
    ? Object.entries(value).map(([key, member]) => [key, keysOf(member)])
    : value;

describe('parseJson', () => {
  // In the first text the cuts fall after ids 1, 2, 3, 5 and 6. Records 2, 3 and 6 parse as pieces
  // and are replaced by markers; the stretch from 4 to 5 spans the end of `first`, fails as a list
  // and stays in the rest. The other texts put "},{" inside strings or nested lists, or break the
  // syntax, so that guesses fail and the whole text decides.
  it.each([
    [
      'a search answer',
      '{"first":[{"id":1,"air1":"A"},{"id":2},{"id":3},{"id":4}],"second":[{"id":5},{"id":6},{"id":7}]}',
    ],
    [
      'cuts inside strings',
      '{"first":[{"s":"x},{},{y"},{"s":"},{"},{"s":"a},{\\"b\\":1},{"},{"id":4}]}',
    ],
    [
      'cuts in nested lists',
      '{"first":[{"legs":[{"a":1},{"b":2},{"c":3}]},{"d":4},{"e":[{},{},{}]}]}',
    ],
    ['a list of lists', '[[{"a":1},{"b":2}],[{"c":3},{"d":4}],[{"e":5},{"f":6}]]'],
    ['records as members', '{"a":{"x":1},"b":{"y":2},"c":{"z":3},"d":{}}'],
    ['space everywhere', ' \n{ "first" :\t[ { "id" : 1 } ,\r\n {"id":2} ] , "x" : 3 } \n'],
    ['empty containers', '{"first":[],"second":{},"third":[[],{}]}'],
    ['deep values', '{"a":[{"b":[{"c":[1,[2,{"d":"}]"}]]}]}]}'],
    ['scalars at every level', '[1,-2.5e3,true,false,null,"s",[3,"t",null],{"k":0}]'],
    ['a root scalar', ' 12 '],
    ['a root string', '"only"'],
    ['quotes and backslashes', '{"a\\"b":["x\\\\","y\\\\\\"z","}{][",{"q":"\\\\"}]}'],
    ['unicode escapes', '{"\\u00e9t\\u00e9":["\\ud83d\\ude00",{"k":"\\u0022"}]}'],
    ['numeric keys', '{"2":[{"1":"a","0":"b"}],"1":[],"b":0,"a":1}'],
    ['a repeated key', '{"a":1,"b":[2],"a":[3]}'],
    [
      'a "__proto__" member',
      '{"__proto__":[{"x":1},{"x":2},{"x":3}],"first":[{"__proto__":{"y":2}},{},{}]}',
    ],
    ['a record cut out of an object', '{"o":{"x":1},{"y":2},{"z":3}}'],
    ['a bad record between good ones', '{"first":[{"a":1},{"b":2},{"c":},{"d":4},{"e":5}]}'],
    ['a bad end after good records', '{"first":[{"a":1},{"b":2},{"c":3},{"d":4}]'],
    ['cut off', '{"first":[{"id":1},{"id":2'],
    ['cut off in a string', '{"first":["abc'],
    ['mismatched brackets', '{"first":[{"a":[1}]]}'],
    ['a missing comma', '{"first":[{"a":1} {"b":2}]}'],
    ['a missing colon', '{"first" [1]}'],
    ['a trailing comma', '{"first":[1,2,],"x":1}'],
    ['a trailing member comma', '{"first":[1],}'],
    ['a leading comma', '[,1]'],
    ['a bare word', '{"first":[tru]}'],
    ['two roots', '{"a":1}{"b":2}'],
    ['trailing text', '[1] x'],
    ['an unquoted key', '{first:[1]}'],
    ['a single-quoted string', "{'a':1}"],
    ['a non-JSON space', '{"a":\u00a0[1]}'],
    ['an empty text', ''],
    ['only space', '  '],
  ])('reads %s as JSON.parse does', async (_label, text) => {
    const expected = reference(text);
    if (expected === 'throws') {
      // The error is JSON.parse's own, since a text that cannot be put together from pieces is
      // parsed again whole.
      await expect(sliced(text)).rejects.toBeInstanceOf(SyntaxError);
      return;
    }
    const value = await sliced(text);
    expect(value).toEqual(expected.value);
    expect(keysOf(value)).toEqual(expected.keys);
  });

  it('keeps "__proto__" a member, never the prototype', async () => {
    // Three records give two cuts, so {"b":2} goes through a marker and the value is one that
    // putBack has changed in place.
    const value = (await sliced(
      '{"first":[{"a":1},{"b":2},{"c":3}],"__proto__":{"polluted":true}}',
    )) as object;
    // JSON.parse defines "__proto__" as an own member; copying members by plain assignment would
    // set the prototype instead, and `polluted` would then be readable on the value.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('gives the event loop its turns while it reads a long text, and reads a short one at once', async () => {
    const offers = Array.from({ length: 2000 }, (_, id) => ({ id, air1: `Airport ${id}` }));
    const text = JSON.stringify({ first: offers, second: [] });
    // The browser's way to hand the turn over, counted.
    const turn = vi.fn(() => Promise.resolve());
    // nextTask looks the scheduler up at each call, so a stub set here is the one it uses.
    vi.stubGlobal('scheduler', { yield: turn });
    // The spy still calls the real JSON.parse; it only records the texts.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const value = await parseJson(text, { atOnce: 1000, piece: 1000, sliceMs: 0 });
      expect(value).toEqual({ first: offers, second: [] });
      // The text has some 65,000 characters and is cut about every 1,000, and with sliceMs 0 the
      // turn is handed over after each piece but the last: about 60 turns, well above 10.
      expect(turn.mock.calls.length).toBeGreaterThan(10);
      // Read in pieces, never the whole text at once.
      expect(parse.mock.calls.some(([arg]) => arg === text)).toBe(false);

      turn.mockClear();
      // The limit is inclusive: a text exactly atOnce long is still parsed in one go.
      await parseJson(text, { atOnce: text.length });
      expect(turn).not.toHaveBeenCalled();
    } finally {
      // Restored even after a failed expectation, or later tests would run with the stubbed
      // scheduler.
      parse.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('decodeText', () => {
  // Strings are encoded as UTF-8 and number lists go in as raw bytes, which allows sequences no
  // string could produce.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(
      parts.flatMap((part) =>
        typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
      ),
    ).buffer;

  it.each([
    ['plain text', bytes('{"air1":"London Heathrow (LHR)"}')],
    ['characters of two, three and four bytes', bytes('Nice Côte d’Azur ✈ 😀 Zürich')],
    ['a byte order mark', bytes([0xef, 0xbb, 0xbf], '{"a":1}')],
    ['bytes that are no UTF-8', bytes('a', [0xff, 0xc3], 'b', [0xe2, 0x82])],
    ['nothing', bytes()],
  ])('decodes %s as TextDecoder does, in pieces of any size', async (_label, body) => {
    const expected = new TextDecoder().decode(body);
    // Sizes 1 to 5 split characters of several bytes and the byte order mark across pieces; 1 <<
    // 20 is larger than each body and takes the path without pieces.
    for (const atOnce of [1, 2, 3, 5, 1 << 20]) {
      expect(await decodeText(body, { atOnce })).toBe(expected);
    }
  });
});
