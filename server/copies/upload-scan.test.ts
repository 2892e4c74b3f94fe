/*
 * Holds scanUpload to the plain JSON parsing it stands in for, by running both on the same body
 * and comparing what comes out. Generators build bodies as text from the inside out: keys and
 * scalars, then the snapshot, then the upload, and a last one damages the bytes of a good body.
 * The properties feed these to one comparison, which also returns its result so that the tests
 * with fixed bodies can pin exact values. A refusal counts as a result too, so status and message
 * must match.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseUpload, TOO_DEEP, type Upload, uploadOf } from './upload';
import { ApiError } from '../lib/http';
import { scanUpload } from './upload-scan';

/** What an upload body comes to: the upload, or the refusal. */
function outcome(read: () => Upload) {
  try {
    const u = read();
    // Hex lets the two readings be compared by content, whatever kind of byte array each one
    // returns.
    return { ...u, data: Buffer.from(u.data).toString('hex') };
  } catch (e) {
    // Only an ApiError is a refusal. Anything else is a crash and must fail the test, even if both
    // readings crash alike.
    if (!(e instanceof ApiError)) throw e;
    return { status: e.status, error: e.message };
  }
}

/** The scan and the reading it replaces agree on every body; the slow one is the reference. */
function agree(body: Buffer) {
  // When the scan gives null, uploadOf has to read the body itself, so this covers the hand-over
  // as well as the scan.
  const got = outcome(() => uploadOf(body, scanUpload(body)));
  const text = body.toString('utf8');
  expect(got).toEqual(outcome(() => parseUpload(text)));
  // The bytes kept are the data member's own text, whichever way the body was read.
  if ('data' in got)
    expect(JSON.parse(Buffer.from(got.data, 'hex').toString())).toEqual(JSON.parse(text).data);
  return got;
}

// Bodies written as text, so that spellings, spacing, repeated keys and escapes vary; now and
// then a piece that is not JSON at all.
const rarely = <T>(often: fc.Arbitrary<T>, seldom: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 30, arbitrary: often }, { weight: 1, arbitrary: seldom });
/**
 * The seldom pieces look like space but are not JSON whitespace. An object draws four spaces, each
 * bad once in 31, so about 88 in 100 objects keep valid spacing and the deeper rules still get
 * exercised.
 */
const space = rarely(
  fc.constantFrom('', '', ' ', '\n', '\t', '\r\n '),
  fc.constantFrom('\u00a0', '\f', '\v'),
);
const textArb = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('', 'Pixel 8 · Hushwell', '"quoted" \\ back', 'a\u0000b', '\ud83d', '😀', '\u2028'),
);
/** A key, sometimes with letters written as \u escapes. */
const keyArb = (name: fc.Arbitrary<string>) =>
  fc.tuple(name, fc.array(fc.boolean(), { maxLength: 12 })).map(([k, esc]) => {
    // The key without its quotes. If it already holds escapes it is kept as it is, since escaping
    // the letters of an escape again would break it.
    const plain = JSON.stringify(k).slice(1, -1);
    if (plain.includes('\\')) return JSON.stringify(k);
    return `"${[...plain].map((ch, i) => (esc[i] ? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}` : ch)).join('')}"`;
  });
/**
 * Valid spellings at the edges of a revision: 9007199254740991 is the last safe integer and the
 * next one up is refused, while 1e400 reads as Infinity. The seldom list breaks JSON's number
 * grammar.
 */
const numberText = rarely(
  fc.oneof(
    fc.integer().map(String),
    fc.constantFrom(
      '1',
      '1.0',
      '1e0',
      '10e-1',
      '0.1e1',
      '1E+0',
      '-0',
      '0',
      '1e400',
      '2.5',
      '1.0000000000000001',
    ),
    fc.constantFrom('9007199254740991', '9007199254740992', '-9007199254740991', '-1', '7'),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  ),
  fc.constantFrom('01', '1.', '.5', '+1', '-', '1e', '1e+', 'NaN', '0x1', '1_0'),
);
const scalarText = fc.oneof(
  numberText,
  textArb.map((t) => JSON.stringify(t)),
  rarely(
    fc.constantFrom('true', 'false', 'null'),
    fc.constantFrom('tru', 'nul', 'True', '"\\x"', '"\\u12G4"', '"\\u00g1"', '"\t"', "'a'"),
  ),
);
const jsonText = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: scalarText },
);

/**
 * One draw of four spaces serves the whole object, going after the brace or comma, before the
 * colon, after it, and after each value.
 */
const objectText = (members: fc.Arbitrary<[string, string][]>) =>
  fc
    .tuple(members, fc.array(space, { minLength: 4, maxLength: 4 }))
    .map(([ms, [a, b, c, d]]) => `{${a}${ms.map(([k, v]) => `${k}${b}:${c}${v}`).join(`${d},${a}`)}${d}}`);

const lsText = fc.oneof(
  {
    weight: 4,
    arbitrary: objectText(
      fc.array(
        fc.tuple(
          keyArb(textArb),
          textArb.map((t) => JSON.stringify(t)),
        ),
        { maxLength: 4 },
      ),
    ),
  },
  { weight: 1, arbitrary: objectText(fc.array(fc.tuple(keyArb(textArb), jsonText), { maxLength: 3 })) },
  { weight: 1, arbitrary: jsonText },
);
/**
 * All of these read as the number 1, the last because no double lies closer to it, so each is a
 * valid snapshot version.
 */
const oneText = fc.constantFrom('1', '1.0', '1e0', '10e-1', '0.1e1', '1E+0', '1.0000000000000001');
/** Members in the order given, each list shuffled in place. */
const membersOf = (...parts: fc.Arbitrary<[string, string][]>[]) =>
  fc.tuple(...parts).map((lists) => lists.flat());
const some = <T>(arb: fc.Arbitrary<T>, maxLength: number) => fc.array(arb, { maxLength });
/**
 * Leaves the member out once in seven, so bodies lacking a required member turn up too.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 1, arbitrary: fc.constant<T[]>([]) }, { weight: 6, arbitrary: arb.map((x) => [x]) });
/**
 * The first list may already hold a v or ls, so the later one repeats the key and has to win. In
 * the other order a good value is overruled by a bad one.
 */
const snapshotText = objectText(
  membersOf(
    some(fc.tuple(keyArb(fc.constantFrom('at', 'x', 'V', '__proto__', 'v', 'ls')), jsonText), 2),
    maybe(
      fc.tuple(
        keyArb(fc.constant('v')),
        fc.oneof({ weight: 4, arbitrary: oneText }, { weight: 1, arbitrary: scalarText }),
      ),
    ),
    some(fc.tuple(keyArb(fc.constantFrom('at', 'x')), jsonText), 1),
    maybe(fc.tuple(keyArb(fc.constant('ls')), lsText)),
  ),
);
const memberArb = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(keyArb(fc.constant('base_rev')), numberText) },
  { weight: 1, arbitrary: fc.tuple(keyArb(fc.constant('base_rev')), scalarText) },
  { weight: 2, arbitrary: fc.tuple(keyArb(fc.constant('force')), scalarText) },
  { weight: 2, arbitrary: fc.tuple(keyArb(fc.constant('device')), scalarText) },
  { weight: 4, arbitrary: fc.tuple(keyArb(fc.constant('data')), snapshotText) },
  { weight: 1, arbitrary: fc.tuple(keyArb(fc.constant('data')), jsonText) },
  { weight: 1, arbitrary: fc.tuple(keyArb(textArb), jsonText) },
);
/**
 * Stray members come before, between and after the revision and the snapshot, so a repeated
 * base_rev or data may stand on either side of the good one.
 */
const uploadText = objectText(
  membersOf(
    some(memberArb, 3),
    maybe(fc.tuple(keyArb(fc.constant('base_rev')), fc.oneof(fc.nat(99).map(String), numberText))),
    some(memberArb, 2),
    maybe(fc.tuple(keyArb(fc.constant('data')), snapshotText)),
    some(memberArb, 1),
  ),
);
const bodyText = fc.oneof(
  { weight: 8, arbitrary: uploadText },
  { weight: 1, arbitrary: jsonText },
  { weight: 1, arbitrary: fc.constantFrom('', '  \n', '\u00a0', '\ufeff{}', '{}', '[]', 'null') },
);
/** A body that reads as an upload: a revision and a snapshot, with anything around them. */
const goodBody = fc
  .tuple(
    fc.array(
      fc.tuple(
        keyArb(fc.constantFrom('base_rev', 'data', 'device', 'force', 'v', 'ls', '')),
        fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
      ),
      { maxLength: 4 },
    ),
    fc.integer({ min: 0, max: 1000 }),
    fc.dictionary(fc.string(), textArb, { maxKeys: 4 }),
    textArb,
  )
  .map(([around, rev, ls, device]) => {
    // The fixed members come last because the last of a repeated key counts: a random base_rev or
    // data in front cannot spoil the body. No force is fixed, so a random one stands.
    const members = [
      ...around,
      ['"base_rev"', String(rev)],
      ['"device"', JSON.stringify(device)],
      ['"data"', JSON.stringify({ v: 1, ls, at: 5 })],
    ];
    return `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`;
  });

/** Random damage to a body's bytes: a byte changed, dropped, doubled, or cut off. */
const damaged = fc
  .tuple(
    goodBody,
    fc.array(
      fc.tuple(
        fc.constantFrom('set', 'drop', 'insert', 'cut'),
        fc.nat(),
        fc.oneof(
          fc.integer({ min: 0, max: 255 }),
          fc.constantFrom(0x22, 0x5c, 0x7b, 0x7d, 0x5b, 0x5d, 0x2c, 0xff, 0xc3, 0x80, 0x0a),
        ),
      ),
      { minLength: 1, maxLength: 3 },
    ),
  )
  .map(([text, edits]) => {
    const b = [...Buffer.from(text)];
    for (const [op, at, byte] of edits) {
      // Taken from the current length, as earlier edits may have changed it. The position may
      // equal the length: insert then appends, while set, drop and cut change nothing.
      const i = at % (b.length + 1);
      if (op === 'set' && i < b.length) b[i] = byte;
      else if (op === 'drop') b.splice(i, 1);
      else if (op === 'insert') b.splice(i, 0, byte);
      else if (op === 'cut') b.length = i;
    }
    return Buffer.from(b);
  });

/**
 * Each repeated piece opens two levels, an array and an object, and an odd count adds one array in
 * the middle. For 63 that is 31 pairs and one array.
 */
const nest = (levels: number, inner = '1') =>
  '[{"k":'.repeat(levels >> 1) + (levels % 2 ? `[${inner}]` : inner) + '}]'.repeat(levels >> 1);

describe('scanUpload', () => {
  it('reads every body as the parsing it replaces does', () => {
    fc.assert(
      fc.property(bodyText, (text) => {
        // The braces drop what agree returns: fast-check takes only nothing or a boolean as a
        // property's result.
        agree(Buffer.from(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees on bodies with damaged bytes, invalid UTF-8 among them', () => {
    fc.assert(
      fc.property(damaged, (body) => {
        agree(body);
      }),
      { numRuns: 3000 },
    );
  });

  it('takes every upload without help, whatever sits beside its revision and snapshot', () => {
    fc.assert(
      fc.property(goodBody, (text) => {
        const body = Buffer.from(text);
        expect(agree(body)).toHaveProperty('baseRev');
        // Agreement alone would also hold for a scan that gave null every time, so this proves
        // that the quick path took the body.
        expect(scanUpload(body)).not.toBeNull();
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['data 64 levels deep', 64, 200],
    ['data 65 levels deep', 65, 400],
    ['data far deeper', 5000, 400],
  ])('%s', (_, levels, status) => {
    // The data object is itself one level, hence levels - 1. At 64 the scan has 65 containers open
    // with the body, just its limit; at 65 it gives null and the slow reading words the refusal.
    const body = Buffer.from(`{"base_rev":0,"data":{"v":1,"ls":{},"deep":${nest(levels - 1)}}}`);
    const got = agree(body);
    if (status === 400) expect(got).toEqual({ status: 400, error: TOO_DEEP });
    else expect(got).toHaveProperty('baseRev', 0);
  });

  it('agrees where a repeated key or an odd spelling decides', () => {
    // In the row with "a":1,"a":"b" the scan marks ls as bad at the 1 and never takes that back,
    // so it gives null. The slow reading sees only the last a, a text, and accepts the upload.
    const cases: [string, object][] = [
      ['{"base_rev":"1","base_rev":2,"data":{"v":1,"ls":{}}}', { baseRev: 2 }],
      ['{"base_rev":1e1,"data":{"v":1,"ls":{}}}', { baseRev: 10 }],
      ['{"base_rev":1.5,"data":{"v":1,"ls":{}}}', { status: 400 }],
      [
        '{"base_rev":0,"data":{"v":1,"ls":{}},"data":{"v":2,"ls":{}}}',
        { status: 400, error: 'The upload has no data.' },
      ],
      ['{"base_rev":0,"data":[],"data":{"v":1.0,"ls":{"a":"b"}}}', { baseRev: 0 }],
      ['{"base_rev":0,"data":{"v":1,"ls":{"a":1,"a":"b"}}}', { baseRev: 0 }],
      ['{"base_rev":0,"data":{"v":2,"v":1e0,"ls":[],"ls":{}}}', { baseRev: 0 }],
      ['{"base_rev":0,"force":true,"force":1,"data":{"v":1,"ls":{}}}', { force: false }],
      ['{"base_rev":0,"d\\u0061ta":{"\\u0076":1,"l\\u0073":{}},"f\\u006frce":true}', { force: true }],
      ['{"base_rev":0,"device":"\\u0000 Pixel\\t","data":{"v":1,"ls":{}}}', { device: 'Pixel' }],
      ['{"base_rev":0,"device":7,"data":{"v":1,"ls":{}}}', { device: '' }],
      ['{"base_rev":0,"data":{"v":1,"ls":{"k":"\\ud800"}}}', { baseRev: 0 }],
      ['{"base_rev":0,"data":{"v":1,"ls":{"k":"\\u00g1"}}}', { status: 400 }],
      ['{"base_rev":0,"data":{"v":1,"ls":{"k":"\\a"}}}', { status: 400 }],
      ['{"base_rev":0,"data":{"v":1,"ls":{}}}\u0000', { status: 400 }],
      ['\ufeff{"base_rev":0,"data":{"v":1,"ls":{}}}', { status: 400 }],
      ['\u00a0\ufeff', { status: 400, error: 'The upload has no valid base revision.' }],
    ];
    // Only the fields named in a row are checked here, as agree has already compared the whole
    // outcome. The body's text labels a failure.
    for (const [text, want] of cases) expect(agree(Buffer.from(text)), text).toMatchObject(want);
  });

  it('stores the bytes that arrived, and the replaced text when they were not UTF-8', () => {
    const text = '{"base_rev":0,"data":{"v":1,"ls":{"k":"é 😀 \\"x\\""}}}';
    const stored = (body: Buffer) => {
      const got = agree(body);
      // A refusal is returned as it is, so a failed comparison shows its status and message.
      return 'data' in got ? Buffer.from(got.data, 'hex').toString() : got;
    };
    expect(stored(Buffer.from(text))).toBe('{"v":1,"ls":{"k":"é 😀 \\"x\\""}}');
    // The byte 0xff occurs nowhere in valid UTF-8, so the scan gives null at its first check.
    // Decoding turns it into U+FFFD, and the stored copy holds that character's three bytes in
    // place of the one that arrived.
    const broken = Buffer.concat([
      Buffer.from('{"base_rev":0,"data":{"v":1,"ls":{"k":"'),
      Buffer.from([0xff]),
      Buffer.from('"}}}'),
    ]);
    expect(scanUpload(broken)).toBeNull();
    expect(stored(broken)).toBe('{"v":1,"ls":{"k":"\ufffd"}}');
  });
});
