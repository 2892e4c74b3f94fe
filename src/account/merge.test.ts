import { describe, expect, it } from 'vitest';
import { combine, mergeById } from './merge';

const snap = (ls: Record<string, string>, extra?: unknown) => ({
  v: 1,
  ls,
  at: 1,
  ...(extra === undefined ? {} : { extra }),
});
const j = (v: unknown) => JSON.stringify(v);

describe('mergeById', () => {
  it("keeps the preferred record whole and adds the other copy's new records and keys", () => {
    const local = snap({ a: j([{ id: 1, n: 10 }]) });
    const cloud = snap({ a: j([{ id: 1, n: 20 }, { id: 2 }]), b: 'cloud b' });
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
    ['objects without identity and lists are not taken', [1], [{ a: 1 }, [2], 4], [1, 4]],
    ['duplicates in the preferred list stay', [1, 1, null], [null, null, 1], [1, 1, null, null]],
  ])('lists: %s', (_name, p, o, want) => {
    expect(JSON.parse(combine(j(p), j(o)))).toEqual(want);
  });

  it("objects combine one level, in the other copy's member order", () => {
    expect(combine(j({ x: 1, y: 2 }), j({ y: 3, z: 4 }))).toBe(j({ y: 2, z: 4, x: 1 }));
    expect(combine(j({ n: { a: 1 } }), j({ n: { b: 2 } }))).toBe(j({ n: { a: 1 } }));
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
    const evil = JSON.parse('{"__proto__":{"polluted":true},"x":1}');
    const r = mergeById(snap(JSON.parse('{"__proto__":"1"}')), snap({ k: j(evil) }), { prefer: 'local' }, 1);
    expect(Object.keys(r.ls)).toEqual(['k', '__proto__']);
    expect(Object.getOwnPropertyDescriptor(r.ls, '__proto__')?.value).toBe('1');
    expect(JSON.parse(combine(j({ a: 1 }), j(evil)))).toHaveProperty('x', 1);
    expect(combine(j({ a: 1 }), JSON.stringify(evil))).toContain('"__proto__":{"polluted":true}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
