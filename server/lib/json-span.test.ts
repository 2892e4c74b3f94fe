/*
 * Checks that the span found for a top-level member cuts out its value exactly as written, with
 * JSON.parse deciding which value counts.
 */
import { describe, expect, it } from 'vitest';
import { memberSpan } from './json-span';

/**
 * Null passes through, so a missing member fails the comparison instead of throwing.
 */
const memberText = (text: string, key: string) => {
  const s = memberSpan(text, key);
  return s && text.slice(s[0], s[1]);
};

describe('memberSpan', () => {
  it.each([
    ['last member', '{"a":1,"data":{"v":1}}', '{"v":1}'],
    ['first member, space around', ' { "data" : [1, {"x":"}"}] , "b":2 }', '[1, {"x":"}"}]'],
    ['a nested "data" key is not the member', '{"x":{"data":1},"data":"top"}', '"top"'],
    [
      'escaped quotes and backslashes in strings',
      '{"s":"a\\\\\\"b","data":{"k":"\\"}\\\\"}}',
      '{"k":"\\"}\\\\"}',
    ],
    ['a key written with escapes', '{"d\\u0061ta":true}', 'true'],
    ['the last of a repeated key', '{"data":1,"data":[2]}', '[2]'],
    ['numbers kept as written', '{"data":1.50e+2,"z":null}', '1.50e+2'],
    ['text beyond one byte', '{"é":"ü","data":{"k":"😀"}}', '{"k":"😀"}'],
  ])('%s', (_, text, want) => {
    // Guards the table itself: a mistyped expected text fails here, before the scan is judged.
    expect(JSON.parse(want)).toEqual(JSON.parse(text).data);
    // Compared as text, since parsed values would hide a rewrite: `1.50e+2` and `150` are the same
    // number.
    expect(memberText(text, 'data')).toBe(want);
  });

  it('gives null without the member or without an object', () => {
    expect(memberSpan('{"a":{"data":1}}', 'data')).toBeNull();
    expect(memberSpan('[{"data":1}]', 'data')).toBeNull();
    expect(memberSpan('{}', 'data')).toBeNull();
  });
});
