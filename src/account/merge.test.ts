/*
 * Checks `combine` on pairs of JSON texts and `mergeById` on whole snapshots built by `snap`. Many
 * expectations compare the exact output text, because the merge joins slices of its inputs and
 * parsing the result would hide a changed spelling, space or member order. The first argument of
 * `combine` is the preferred text, while `mergeById` picks that side through `prefer`. Cases that
 * expect a snapshot go through a wrapper that throws on null; the one that expects null calls the
 * import directly.
 */
import { describe, expect, it } from 'vitest';
import { combine, mergeById as mergeOrNull } from './merge';
import type { Snapshot } from './types';

const snap = (ls: Record<string, string>, extra?: unknown) => ({
  v: 1,
  ls,
  at: 1,
  ...(extra === undefined ? {} : { extra }),
});
/**
 * Writes without spaces, the same form the merge uses when it joins parts, so results can be
 * compared as text.
 */
const j = (v: unknown) => JSON.stringify(v);
/**
 * Takes null out of the type: a merge that gave up fails here instead of at a later property read.
 */
const mergeById = (...a: Parameters<typeof mergeOrNull>): Snapshot => {
  const r = mergeOrNull(...a);
  if (!r) throw new Error('no merge');
  return r;
};

describe('mergeById', () => {
  it("keeps the preferred record whole and adds the other copy's new records and keys", () => {
    const local = snap({ a: j([{ id: 1, n: 10 }]) });
    const cloud = snap({ a: j([{ id: 1, n: 20 }, { id: 2 }]), b: 'cloud b' });
    // Record 1 is in both copies, so the local one with n 10 stays; record 2 and key b are only in
    // the cloud and are added.
    const r = mergeById(local, cloud, { prefer: 'local' }, 99);
    expect(r.ls).toEqual({ a: j([{ id: 1, n: 10 }, { id: 2 }]), b: 'cloud b' });
    expect(Object.keys(r.ls)).toEqual(['a', 'b']);
    expect(r.at).toBe(99);
    // preferring the cloud turns the winner round
    expect(JSON.parse(mergeById(local, cloud, { prefer: 'cloud' }, 1).ls.a!)).toEqual([
      { id: 1, n: 20 },
      { id: 2 },
    ]);
  });

  // Each row holds a name, the preferred list, the other list and the wanted list. In the last row
  // the preferred null is not counted, so the first null of the other list is added, the second is
  // then known, and 1 was known already.
  it.each([
    ['plain values', [1, 2], [2, 3, 3], [1, 2, 3]],
    ['a number and its text', [3], ['3'], [3, '3']],
    [
      'ids as number and text name one record',
      [{ id: 5, w: 'p' }],
      [{ id: '5', w: 'o' }],
      [{ id: 5, w: 'p' }],
    ],
    [
      'id, uuid and key never equal each other',
      [{ id: 'x' }],
      [{ uuid: 'x' }, { key: 'x' }],
      [{ id: 'x' }, { uuid: 'x' }, { key: 'x' }],
    ],
    [
      'a null id falls through to uuid',
      [{ id: null, uuid: 'u' }],
      [{ uuid: 'u', more: 1 }],
      [{ id: null, uuid: 'u' }],
    ],
    [
      'object ids name one record by their JSON text',
      [{ id: { k: 1 }, w: 'p' }],
      [{ id: { k: 1 }, w: 'o' }, { id: { k: 2 } }],
      [{ id: { k: 1 }, w: 'p' }, { id: { k: 2 } }],
    ],
    [
      'a list id is never the text of it',
      [{ id: [2] }],
      [{ id: '2' }, { id: [2] }],
      [{ id: [2] }, { id: '2' }],
    ],
    ['objects without identity and lists are not taken', [1], [{ a: 1 }, [2], 4], [1, 4]],
    ['duplicates in the preferred list stay', [1, 1, null], [null, null, 1], [1, 1, null, null]],
  ])('lists: %s', (_name, p, o, want) => {
    expect(JSON.parse(combine(j(p), j(o)))).toEqual(want);
  });

  it("objects combine one level, in the other copy's member order", () => {
    // y is in both, so it takes the preferred value 2 but keeps the other copy's place; x, held by
    // the preferred side alone, goes last.
    expect(combine(j({ x: 1, y: 2 }), j({ y: 3, z: 4 }))).toBe(j({ y: 2, z: 4, x: 1 }));
    // The nested n is not combined: the preferred value replaces it whole and b is dropped.
    expect(combine(j({ n: { a: 1 } }), j({ n: { b: 2 } }))).toBe(j({ n: { a: 1 } }));
  });

  it('keeps member order as written, integer-like names included, and every taken value as it was', () => {
    // Writing back a parsed object would move the names 10 and 2 to the front.
    expect(combine('{"b":1,"10":1}', '{"z":2,"2":2}')).toBe('{"z":2,"2":2,"b":1,"10":1}');
    expect(combine('[{"id":1,"b":0,"10":0}]', '[{"id":2,"z":0,"2":0}]')).toBe(
      '[{"id":1,"b":0,"10":0},{"id":2,"z":0,"2":0}]',
    );
    // numbers keep their spelling, texts their escapes
    expect(combine('[1.50]', '[2e3, "\\u00e9"]')).toBe('[1.50,2e3,"\\u00e9"]');
    // brackets, commas, colons and escaped quotes inside texts are text
    expect(combine('["a]\\"},"]', '[{"id":"x,y"},"b:c"]')).toBe('["a]\\"},",{"id":"x,y"},"b:c"]');
    expect(combine('{"k]":"}"}', '{"q\\"":[1,{"a":"]"}]}')).toBe('{"q\\"":[1,{"a":"]"}],"k]":"}"}');
  });

  it('gives back a side unchanged, spaces and all, when the other adds nothing', () => {
    const pretty = '{\n  "a": [ {"id": 1} ],\n  "2": true\n}';
    expect(combine(pretty, '{"a":[]}')).toBe(pretty);
    // The two values of a differ in text, so neither side comes out unchanged and the result is
    // written afresh without spaces.
    expect(combine('{"a":[]}', pretty)).toBe('{"a":[],"2":true}');
    expect(combine('[ ]', ' [ {"id":1} ] ')).toBe(' [ {"id":1} ] ');
  });

  it('never throws: ids of any shape, and depth no stack can write', () => {
    const parsedLocal = snap({ a: j([{ id: { k: 1 } }]) });
    const parsedCloud = JSON.parse(j(snap({ a: j([{ id: { k: 2 } }, { id: { k: 1 } }]) })));
    expect(JSON.parse(mergeById(parsedLocal, parsedCloud, { prefer: 'local' }, 1).ls.a as string)).toEqual([
      { id: { k: 1 } },
      { id: { k: 2 } },
    ]);
    // As a plain element this depth is harmless, since a list has no identity and is copied as a
    // slice. As an id it must be written as JSON text, which overflows the stack, and `mergeById`
    // turns that into null.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    expect(combine(`[${deep}]`, '[1]')).toBe(`[${deep},1]`);
    const deepId = `[{"id":${deep}}]`;
    expect(mergeOrNull(snap({ a: deepId }), snap({ a: deepId }), { prefer: 'local' }, 1)).toBeNull();
  });

  it('unreadable or mismatched texts: the preferred one wins whole', () => {
    expect(combine('not json', '[1]')).toBe('not json');
    expect(combine('[1]', 'not json')).toBe('[1]');
    expect(combine('[1]', '{"a":1}')).toBe('[1]');
    expect(combine('7', '8')).toBe('7');
  });

  it('an invalid cloud snapshot counts as empty; extra comes from the preferred copy, else the other', () => {
    const r = mergeById(snap({ k: 'v' }, { e: 1 }), null, { prefer: 'cloud' }, 5);
    expect(r).toEqual({ v: 1, ls: { k: 'v' }, at: 5, extra: { e: 1 } });
    expect(mergeById(snap({}, 'L'), snap({}, 'C'), { prefer: 'cloud' }, 5).extra).toBe('C');
  });

  it('a "__proto__" key or member stays data', () => {
    // `JSON.parse` makes "__proto__" an own member, where an object literal would set the
    // prototype.
    const evil = JSON.parse('{"__proto__":{"polluted":true},"x":1}');
    const r = mergeById(snap(JSON.parse('{"__proto__":"1"}')), snap({ k: j(evil) }), { prefer: 'local' }, 1);
    expect(Object.keys(r.ls)).toEqual(['k', '__proto__']);
    // A descriptor exists only for an own property, so this shows the key was stored as data.
    expect(Object.getOwnPropertyDescriptor(r.ls, '__proto__')?.value).toBe('1');
    expect(JSON.parse(combine(j({ a: 1 }), j(evil)))).toHaveProperty('x', 1);
    expect(combine(j({ a: 1 }), JSON.stringify(evil))).toContain('"__proto__":{"polluted":true}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
