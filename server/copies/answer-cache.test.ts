import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

const kept = (n: number, tag = 't') => ({ tag, body: new Uint8Array(n) });

describe('the kept answers', () => {
  it('stay within their total, giving up first what was not asked for since it came', () => {
    const c = new AnswerCache(100);
    for (const k of ['a', 'b', 'c', 'd']) c.set(k, kept(25));
    expect(c.get('a')?.body.length).toBe(25);
    // Over the total: b, the oldest never asked for, goes; a was asked for and stays.
    c.set('e', kept(25));
    const held = () => ['a', 'b', 'c', 'd', 'e', 'f'].filter((k) => c.get(k));
    expect(held()).toEqual(['a', 'c', 'd', 'e']);
    // Every one asked for: each is passed over once, then the oldest goes.
    c.set('f', kept(25));
    expect(held()).toEqual(['a', 'd', 'e', 'f']);
  });

  it('replaces a key, drops it, and never keeps an answer past a quarter of the total', () => {
    const c = new AnswerCache(100);
    c.set('a', kept(20, 'old'));
    c.set('a', kept(20, 'new'));
    expect(c.get('a')?.tag).toBe('new');
    c.set('big', kept(26));
    expect(c.get('big')).toBeUndefined();
    c.drop('a');
    expect(c.get('a')).toBeUndefined();
    // What was dropped no longer counts: four of 25 fit.
    for (const k of ['w', 'x', 'y', 'z']) c.set(k, kept(25));
    expect(['w', 'x', 'y', 'z'].every((k) => c.get(k))).toBe(true);
  });
});
