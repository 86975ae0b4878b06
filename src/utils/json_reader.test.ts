/*
 * Checks the JSON reader and writer mostly by round trips: a text goes through parseJson or
 * parseJsonText, the value is inspected, and writeJson turns it back for comparison. Tables fix
 * the behaviour for number spellings, key order, escapes, syntax errors and the written-form flag,
 * while seeded random values mix them. Later groups aim at the reader's shortcuts: the scan for
 * texts without a backslash, the shared small integers and the two key tables. Those tables live
 * at module level and outlast a parse, so some tests read the same text repeatedly to meet entries
 * left by an earlier read.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  isJsonObject,
  jsonFromPlain,
  JsonNumber,
  JsonSyntaxError,
  parseJson,
  parseJsonText,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json_reader.ts';

function objectOf(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is no object');
  return value;
}

/** Small deterministic generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number here and after each addition, so it wraps
  // instead of growing into inexact doubles.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and round those bits away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(next() * n) stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('numbers', () => {
  // The kind follows the spelling, not the value: 10 and 10.0 are both worth 10, yet only the
  // first is an integer, and 1e5 is a decimal although it is whole.
  it.each([
    ['10', true, 10],
    ['10.0', false, 10],
    ['-0', true, -0],
    ['0.5', false, 0.5],
    ['-12.9', false, -12.9],
    ['1e5', false, 100000],
    ['1E+2', false, 100],
    ['2e-3', false, 0.002],
  ])('%s reads as integer=%s with value %d', (text, isInteger, value) => {
    const number = parseJson(text);
    expect(number).toBeInstanceOf(JsonNumber);
    expect((number as JsonNumber).isInteger).toBe(isInteger);
    // toBe compares with Object.is, so the "-0" row fails if the sign of zero is lost.
    expect((number as JsonNumber).toNumber()).toBe(value);
    expect((number as JsonNumber).text).toBe(text);
  });

  // These texts are longer than 15 characters, so the reader sums no double for them; toBigInt
  // works from the kept text, where a double would have rounded the last digits.
  it.each(['1234567890123456789', '-9223372036854775808', '123456789012345678901234567890'])(
    'keeps every digit of %s',
    (text) => {
      const number = parseJson(text) as JsonNumber;
      expect(number.toBigInt()).toBe(BigInt(text));
      expect(writeJson(number)).toBe(text);
    },
  );

  it('writes numbers back exactly as they were written', () => {
    const text = '[10,10.0,1e5,1E+2,-0,0.50,1234567890123456789]';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('builds integers and decimals from numbers', () => {
    expect(JsonNumber.integer(5).text).toBe('5');
    // The number goes through BigInt because String(2 ** 60) gives the rounded
    // 1152921504606847000, and String(1e21) on the next line would give 1e+21, which is no integer
    // text.
    expect(JsonNumber.integer(2 ** 60).text).toBe('1152921504606846976');
    expect(JsonNumber.integer(1e21).text).toBe('1000000000000000000000');
    // BigInt has no negative zero, so an integer built from -0 loses its sign; decimal keeps it as
    // "-0.0".
    expect(JsonNumber.integer(-0).text).toBe('0');
    expect(JsonNumber.integer(12345678901234567890n).text).toBe('12345678901234567890');
    expect(() => JsonNumber.integer(1.5)).toThrow(RangeError);
    expect(() => JsonNumber.decimal(Number.NaN)).toThrow(RangeError);
    expect(() => JsonNumber.parse('1.')).toThrow(SyntaxError);
    expect(() => JsonNumber.decimal(1.5).toBigInt()).toThrow(RangeError);
  });

  // ".0" is added only when String(value) shows neither a point nor an exponent: 1e20 prints as
  // plain digits and gets it, 1e21 already prints as 1e+21 and stays as it is.
  it.each([
    [10, '10.0'],
    [1.5, '1.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('the decimal text of %d is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(JsonNumber.decimal(value).text).toBe(text);
    const back = parseJson(text) as JsonNumber;
    // This is the reason for the ".0": without it 10 would be written as "10" and come back as an
    // integer.
    expect(back.isInteger).toBe(false);
    expect(back.toNumber()).toBe(value);
  });
});

describe('objects', () => {
  it('keep the order of their keys, integer-like keys included', () => {
    const text = '{"b":1,"a":2,"10":3,"2":4,"__proto__":5,"constructor":6}';
    const map = objectOf(text);
    expect([...map.keys()]).toEqual(['b', 'a', '10', '2', '__proto__', 'constructor']);
    expect(writeJson(map)).toBe(text);
  });

  it('take the last of repeated keys, at the place of the first', () => {
    // Map.set on an existing key replaces the value but keeps the place, so "a" stays first with
    // the value 3.
    expect(writeJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('may be empty or nested, with white space anywhere between tokens', () => {
    const value = parseJson(' \t\r\n{ "a" : [ 1 , { } , [ ] ] , "b" : { "c" : null } }\n');
    expect(writeJson(value)).toBe('{"a":[1,{},[]],"b":{"c":null}}');
  });
});

describe('texts', () => {
  it.each([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u00e9\\u4E2D"', 'é中'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'],
    ['"中文 😀"', '中文 😀'],
  ])('%s reads as its text', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['control characters', '\n\t\u0001\u001f', '"\\n\\t\\u0001\\u001f"'],
    ['non-ASCII as is', '中文/é', '"中文/é"'],
    ['a surrogate pair as is', '😀', '"😀"'],
    ['lone surrogates escaped', '\ud800x\udc00', '"\\ud800x\\udc00"'],
  ])('are written with %s', (_label, text, written) => {
    expect(writeJson(text)).toBe(written);
    expect(parseJson(written)).toBe(text);
  });
});

describe('syntax errors', () => {
  it.each([
    '',
    '   ',
    '{',
    '[',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{"a":}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '1e+',
    'tru',
    'nul',
    'NaN',
    'Infinity',
    '"abc',
    '"\\x"',
    '"\\u12g4"',
    '"a\nb"',
    '1 2',
    '\uFEFF1',
    '[1]]',
  ])('%j is rejected with its position', (text) => {
    let error: unknown;
    try {
      parseJson(text);
    } catch (caught) {
      // The error is caught by hand so that its position can be examined; if the parse succeeds,
      // error stays undefined and the first expectation fails.
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).position).toBeGreaterThanOrEqual(0);
    // The position may equal the length, since input that ends too early is reported just past its
    // last character: "[" fails at 1 and the empty text at 0.
    expect((error as JsonSyntaxError).position).toBeLessThanOrEqual(text.length);
  });
});

describe('deep nesting', () => {
  const depth = 100_000;

  it('reads and writes without using the call stack', () => {
    const text = '['.repeat(depth) + ']'.repeat(depth);
    // The texts are compared rather than the values, so the assertion does not have to descend
    // 100,000 levels itself.
    expect(writeJson(parseJson(text))).toBe(text);
    const objects = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    expect(writeJson(parseJson(objects))).toBe(objects);
  });

  it('still reports an unbalanced text', () => {
    expect(() => parseJson('['.repeat(depth))).toThrow(JsonSyntaxError);
  });
});

describe('writeJson', () => {
  it('writes what toJson gives for encodable objects, at any depth', () => {
    // toJson builds a new map on each call, so the same record can stand at two places and be
    // expanded separately at each.
    const record = { toJson: () => new Map<string, JsonValue>([['id', '7']]) };
    expect(writeJson([record, new Map([['inner', record]])])).toBe(
      '[{"id":"7"},{"inner":{"id":"7"}}]',
    );
  });

  // The hole is refused because the writer marks "no value waiting" with a private symbol, which
  // leaves undefined to be treated as a value. A Date has toJSON but not toJson, so it does not
  // count as encodable.
  it.each([
    ['a plain number', 5],
    ['undefined', undefined],
    ['a hole in an array', [1, undefined]],
    ['a Date', new Date(0)],
    ['a non-text key', new Map([[1, null]])],
  ])('refuses %s', (_label, value) => {
    expect(() => writeJson(value as unknown as JsonValue)).toThrow(TypeError);
  });

  it('refuses containers that contain themselves, but allows shared ones', () => {
    const list: JsonValue[] = [];
    list.push(list);
    expect(() => writeJson(list)).toThrow(TypeError);
    // The writer remembers only the containers still open. The shared list is closed, and
    // forgotten, before its second use, whereas the list above meets itself while still open.
    const shared = [JsonNumber.integer(1)];
    expect(writeJson([shared, shared])).toBe('[[1],[1]]');
  });
});

describe('jsonFromPlain', () => {
  it('turns plain data into JSON values', () => {
    // A property holding undefined is dropped, while undefined as the value itself is refused in
    // the next test.
    const value = jsonFromPlain({ a: 1, b: 1.5, c: [true, null, 'x'], d: undefined, e: 10n });
    expect(writeJson(value)).toBe('{"a":1,"b":1.5,"c":[true,null,"x"],"e":10}');
  });

  it.each([
    ['NaN', Number.NaN],
    ['undefined', undefined],
    ['a Date', new Date(0)],
    ['a function', () => 1],
  ])('refuses %s', (_label, value) => {
    expect(() => jsonFromPlain(value)).toThrow(TypeError);
  });
});

describe('random values and texts', () => {
  // The tests of this group draw from one sequence, so the values a test sees depend on the draws
  // made before it; running one alone, or reordering them, gives it other values.
  const next = random(20240301);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

  function randomText(): string {
    const alphabet = ['a', '中', '"', '\\', '\n', '\u0000', '😀', '\ud800', '/', ' '];
    let text = '';
    const length = Math.floor(next() * 6);
    for (let i = 0; i < length; i++) text += pick(alphabet);
    return text;
  }

  function randomValue(depth: number): JsonValue {
    // Below depth 3 only the five leaf kinds can be chosen, which ends the recursion: containers
    // occur at depths 0 to 3 and leaves no deeper than 4.
    const choice = Math.floor(next() * (depth > 3 ? 5 : 7));
    switch (choice) {
      case 0:
        return null;
      case 1:
        return next() < 0.5;
      case 2:
        return randomText();
      case 3:
        // The multiplication is done on bigints so it stays exact; results reach about 2^67, well
        // past what a double holds digit by digit.
        return JsonNumber.integer(BigInt(Math.floor((next() - 0.5) * 2 ** 62)) * 97n);
      case 4:
        // The power of ten runs from -20 to 19, so both plain and exponent spellings turn up.
        return JsonNumber.decimal((next() - 0.5) * 10 ** Math.floor(next() * 40 - 20));
      case 5:
        return Array.from({ length: Math.floor(next() * 4) }, () => randomValue(depth + 1));
      default: {
        const map: JsonObject = new Map();
        const size = Math.floor(next() * 4);
        // Random keys can repeat, so the map may end up with fewer than size entries.
        for (let i = 0; i < size; i++) map.set(randomText(), randomValue(depth + 1));
        return map;
      }
    }
  }

  it('read back to what was written', () => {
    for (let round = 0; round < 2000; round++) {
      const value = randomValue(0);
      const text = writeJson(value);
      const back = parseJson(text);
      // Comparing the texts also covers key order and the spelling of numbers.
      expect(writeJson(back)).toBe(text);
      expect(back).toEqual(value);
    }
  });

  it('either parse or fail with a JsonSyntaxError when mangled', () => {
    const noise = ['{', '}', '[', ']', '"', ',', ':', '-', '.', 'e', '0', '9', '\\', 'u', 'n', ' '];
    for (let round = 0; round < 3000; round++) {
      // Array.from splits by code point, so an edit removes or replaces an emoji whole and does
      // not cut it in half.
      const chars = Array.from(writeJson(randomValue(0)));
      const edits = 1 + Math.floor(next() * 3);
      for (let i = 0; i < edits; i++) {
        // The index may equal the length, so an insertion can also append; a deletion there
        // changes nothing.
        const at = Math.floor(next() * (chars.length + 1));
        const edit = next();
        if (edit < 0.4) chars.splice(at, 1);
        else if (edit < 0.7) chars.splice(at, 0, pick(noise));
        else chars.splice(at, 1, pick(noise));
      }
      const text = chars.join('');
      let parsed: ReturnType<typeof parseJsonText>;
      try {
        parsed = parseJsonText(text);
      } catch (error) {
        // A mangled text may be invalid, but then it must fail with the parser's own error; any
        // other exception fails the test.
        expect(error).toBeInstanceOf(JsonSyntaxError);
        continue;
      }
      expect(parseJson(writeJson(parsed.value))).toEqual(parsed.value);
      // The check goes one way only: true promises an identical text, while false may just mean
      // that the reader could not tell.
      if (parsed.isWrittenForm) expect(writeJson(parsed.value)).toBe(text);
    }
  });

  it('say a written text is in the written form', () => {
    for (let round = 0; round < 2000; round++) {
      const text = writeJson(randomValue(0));
      // An escaped surrogate is the one case the check gives up on.
      if (/\\ud[89a-f]/.test(text)) continue;
      expect(parseJsonText(text).isWrittenForm).toBe(true);
    }
  });
});

describe('the written form', () => {
  it.each([
    ['{"a":1,"b":[true,null,"x"]}', true],
    ['[10,10.0,1e5,-0,1234567890123456789]', true],
    ['"tab\\t quote\\" back\\\\ \\u001f"', true],
    ['"中文 😀"', true],
    ['{"a": 1}', false],
    [' 1', false],
    ['[1]\n', false],
    ['{"a":1,"a":2}', false],
    ['"\\/"', false],
    ['"\\u0041"', false],
    ['"\\u001F"', false],
    ['"\\u0009"', false],
    ['"\ud800"', false],
  ])('of %s is %s', (text, expected) => {
    const parsed = parseJsonText(text);
    expect(parsed.isWrittenForm).toBe(expected);
    expect(writeJson(parsed.value) === text).toBe(expected);
    expect(parsed.value).toEqual(parseJson(text));
  });

  it('is not claimed for an escaped surrogate, though the writer may write one so', () => {
    expect(parseJsonText('"\\ud800"').isWrittenForm).toBe(false);
  });
});

describe('fast paths of the reader', () => {
  // Integers of up to 15 characters, sign included, get their double summed while reading. The row
  // with minus and fifteen 9s has 16 characters, so it is converted from its text on demand, as is
  // 9007199254740993, which rounds to the even neighbour ending in 992.
  it.each([
    ['999999999999999', 999999999999999],
    ['-999999999999999', -999999999999999],
    ['9007199254740993', 9007199254740992],
    ['-0', -0],
    ['0', 0],
    ['123.450', 123.45],
    ['-12e2', -1200],
  ])('gives %s the value %d', (text, value) => {
    const number = parseJson(`[${text}]`) as JsonNumber[];
    expect(number[0]?.toNumber()).toBe(value);
    expect(number[0]?.text).toBe(text);
    expect(number[0]).toEqual(JsonNumber.parse(text));
  });

  it('keeps keys apart that share a length, a hash slot or a prefix', () => {
    // The two escaped keys put backslashes into the text, so this object is read without the table
    // of remembered places and only the hashed key cache is used. The key of 100 letters is above
    // the 64-character limit for interning.
    const keys = [
      'ab',
      'ba',
      'aB',
      'Ab',
      'abc',
      'a\\u0062',
      'a\\"b',
      '__proto__',
      '0',
      'x'.repeat(100),
    ];
    // Later rounds find cache entries left by the first one, so a wrong match between similar keys
    // would show up there.
    for (let round = 0; round < 3; round++) {
      const value = parseJson(`{${keys.map((key, i) => `"${key}":${i}`).join(',')}}`);
      expect([...(value as JsonObject).keys()]).toEqual(
        ['ab', 'ba', 'aB', 'Ab', 'abc', 'ab', 'a"b', '__proto__', '0', 'x'.repeat(100)].filter(
          (key, i, all) => all.indexOf(key) === i,
        ),
      );
      expect((value as JsonObject).get('ab')).toEqual(JsonNumber.integer(5));
    }
  });

  it('reads many different keys, as a cache of them would overflow', () => {
    // 3001 is prime, so multiplying by 7919 modulo 3001 gives 3000 distinct keys in scattered
    // order: k0, k1917, k833 and so on. They far exceed the 512 cache slots, so entries are
    // overwritten during the read.
    const entries = Array.from({ length: 3000 }, (_, i) => `"k${(i * 7919) % 3001}":${i}`);
    const value = parseJson(`{${entries.join(',')}}`) as JsonObject;
    expect(value.size).toBe(3000);
    expect(value.get(`k${(2999 * 7919) % 3001}`)).toEqual(JsonNumber.integer(2999));
  });
});

describe('texts without any backslash', () => {
  // The reader takes a quicker way through a text that holds no backslash; a
  // backslash anywhere in the text sends the same value down the careful way.
  const withEscape = (text: string): string => `[${text},"\\n"]`;

  it.each([
    ['plain keys and texts', '{"a":"x","b":[1,2,{"c":"y z!"}]}', true],
    ['a surrogate pair', '{"😀":"中文 😀"}', true],
    ['a lone surrogate in a text', '{"a":"x\ud800"}', false],
    ['a lone surrogate in a key', '{"\udc00":1}', false],
    ['white space', '{"a": "x"}', false],
    ['a repeated key', '{"a":"x","a":"y"}', false],
  ])('read %s as the careful way does', (_label, text, written) => {
    const quick = parseJsonText(text);
    const careful = parseJsonText(withEscape(text));
    expect([quick.value, '\n']).toEqual(careful.value);
    // The two ways reach this answer differently: the quick one searches the whole text for lone
    // surrogates when the flag is first asked for, the careful one notes them while reading each
    // text.
    expect(quick.isWrittenForm).toBe(written);
    expect(careful.isWrittenForm).toBe(written);
    expect(writeJson(quick.value) === text).toBe(written);
  });

  it.each(['"a\u0001b"', '{"a\nb":1}', '"abc', '{"abc', '["a",'])(
    'still reject %j with its position',
    (text) => {
      // The added backslash turns off the quick scan, so the same broken text is also tried on the
      // careful way; it stays invalid either way.
      for (const candidate of [text, `${text}\\`]) {
        expect(() => parseJson(candidate)).toThrow(JsonSyntaxError);
      }
    },
  );
});

describe('keys of sibling objects', () => {
  // A remembered key is accepted only if a quote follows it directly. With "ab" remembered,
  // reading "a" finds a colon at that spot, and with "a" remembered, reading "abc" finds "b", so
  // neither is mistaken for the other.
  it.each([
    ['the same keys', '[{"id":1,"name":"a"},{"id":2,"name":"b"}]'],
    ['other keys at the same places', '[{"id":1,"name":"a"},{"ids":2,"nam":"b"},{"i":3}]'],
    ['a key that the earlier one starts with', '[{"ab":1},{"a":2},{"abc":3}]'],
    ['fewer and more keys', '[{"a":1,"b":2,"c":3},{"a":1},{"a":1,"b":2,"c":3,"d":4}]'],
    ['objects at several depths', '{"a":{"b":{"c":{"a":1}}},"list":[{"b":1},{"b":{"b":2}}]}'],
  ])('are each read as written: %s', (_label, text) => {
    // The second round starts with the keys the first one left behind, which differ from those at
    // the start of the text.
    for (let round = 0; round < 2; round++) {
      expect(writeJson(parseJson(text))).toBe(text);
    }
  });

  it('are read right past the places and depths that are remembered', () => {
    // The table holds 64 places for each of 8 depths, in one flat array. Without the limit on
    // places, key 70 at depth 1 would land on place 6 of depth 2; the 80 keys here and the 20
    // levels below cross both limits.
    const wide = `{${Array.from({ length: 80 }, (_, i) => `"k${String(i)}":${String(i)}`).join(',')}}`;
    const deep = '{"a":'.repeat(20) + '{"z":1}' + '}'.repeat(20);
    for (const text of [`[${wide},${wide}]`, `[${deep},${deep}]`]) {
      expect(writeJson(parseJson(text))).toBe(text);
    }
  });
});

describe('small whole numbers', () => {
  // 4095 is the last shared value and 4096 the first that gets its own object. Signed texts must
  // bypass sharing, because "-7" sums to the digits 7 and would otherwise come back with the text
  // "7".
  it.each([
    ['0', 0],
    ['7', 7],
    ['4095', 4095],
    ['4096', 4096],
    ['-0', -0],
    ['-7', -7],
    ['7.0', 7],
    ['7e0', 7],
  ])('%s keeps its text, kind and value however often it is read', (text, value) => {
    // Each text stands twice so that the second read of a small integer returns the object stored
    // by the first.
    const [first, second] = parseJson(`[${text},${text}]`) as JsonNumber[];
    for (const number of [first, second]) {
      expect(number?.text).toBe(text);
      expect(number?.isInteger).toBe(/^-?\d+$/.test(text));
      expect(number?.toNumber()).toBe(value);
      expect(number).toEqual(JsonNumber.parse(text));
    }
  });
});
