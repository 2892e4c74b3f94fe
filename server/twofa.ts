// Second factor: TOTP secrets (kept encrypted) and single-use backup codes (kept as hashes).
import { randomInt } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { Deps } from './context';
import { sha256 } from './lib/tokens';
import type { UserRow } from './store/types';

const ISSUER = 'Velmora';
const PERIOD = 30;
// No 0/o, 1/l/i: backup codes are read off paper.
const BACKUP_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const BACKUP_COUNT = 10;

export const NO_KEY_MESSAGE =
  'Two-step verification is not available on this server yet: its administrator has not set an encryption key.';

export type CodeCheck = 'ok' | 'bad' | 'unavailable';

export const normCode = (code: string): string => code.trim().replace(/[\s-]/g, '').toLowerCase();

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function otpauthUri(secretBase32: string, email: string): string {
  return new TOTP({
    issuer: ISSUER,
    label: email,
    secret: Secret.fromBase32(secretBase32),
    period: PERIOD,
  }).toString();
}

/** The code an authenticator would show at time t; tests use it. */
export function totpCode(secretBase32: string, t: number): string {
  return TOTP.generate({ secret: Secret.fromBase32(secretBase32), period: PERIOD, timestamp: t });
}

/** Checks a 6-digit code against a secret; gives the time step it matched, or null. */
export function matchTotp(secretBase32: string, code: string, t: number, afterStep: number): number | null {
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(secretBase32),
    period: PERIOD,
    timestamp: t,
    window: 1,
    afterCounter: afterStep > 0 ? afterStep : undefined,
  });
  if (delta === null) return null;
  return Math.floor(t / 1000 / PERIOD) + delta;
}

export function newBackupCodes(): string[] {
  const one = () => {
    let s = '';
    for (let i = 0; i < 10; i++) s += BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)];
    return `${s.slice(0, 5)}-${s.slice(5)}`;
  };
  const codes = new Set<string>();
  while (codes.size < BACKUP_COUNT) codes.add(one());
  return [...codes];
}

export const backupHash = (code: string): string => sha256(`backup:${normCode(code)}`);

/** Checks a code typed at the second step: a TOTP code or an unused backup code. */
export async function checkSecondFactor(deps: Deps, user: UserRow, code: string): Promise<CodeCheck> {
  const c = normCode(code);
  if (!c || !user.twofaSecret) return 'bad';
  if (/^\d{6}$/.test(c)) {
    const secret = deps.box?.open(user.twofaSecret) ?? null;
    if (!secret) return 'unavailable';
    const step = matchTotp(secret, c, deps.now(), user.twofaLastStep);
    if (step === null) return 'bad';
    // A code is good once: its step is claimed in one statement, so a replay sent at the same
    // moment (checked against the same stale row) is refused too.
    return (await deps.store.claimTwofaStep(user.id, step)) ? 'ok' : 'bad';
  }
  return (await deps.store.useBackupCode(user.id, backupHash(c))) ? 'ok' : 'bad';
}
