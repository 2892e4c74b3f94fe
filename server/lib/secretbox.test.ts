/*
 * Seals texts and opens them again, under the same key, under another key and after damage; a
 * failed opening has to come back as null, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { secretBox } from './secretbox';

describe('secretBox', () => {
  it('opens what it sealed, with a fresh nonce each time', () => {
    const box = secretBox('one key');
    const a = box.seal('JBSWY3DPEHPK3PXP');
    const b = box.seal('JBSWY3DPEHPK3PXP');
    expect(a).not.toBe(b);
    expect(a).not.toContain('JBSWY3DPEHPK3PXP');
    expect(box.open(a)).toBe('JBSWY3DPEHPK3PXP');
  });

  it('gives nothing under another key or after tampering', () => {
    const sealed = secretBox('one key').seal('secret');
    expect(secretBox('another key').open(sealed)).toBeNull();
    const parts = sealed.split('.');
    const ct = Buffer.from(parts[3] as string, 'base64url');
    // Flipping one bit keeps the four-part form and the length intact, so the refusal has to come
    // from the GCM tag check.
    ct[0] = (ct[0] ?? 0) ^ 1;
    parts[3] = ct.toString('base64url');
    expect(secretBox('one key').open(parts.join('.'))).toBeNull();
    expect(secretBox('one key').open('garbage')).toBeNull();
  });
});
