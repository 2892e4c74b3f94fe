// Rows of the stores' tables as the drivers give them, and their mapping to the store's records.
import type { DataRow, DownloadFound, SessionKind, SessionRow, UserRow } from './types';

export interface UserDb {
  id: number;
  email: string;
  name: string;
  username: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo: string;
  pw_hash: string;
  twofa_secret: string | null;
  twofa_pending: string | null;
  twofa_last_step: number;
  delete_at: number | null;
  created_at: number;
}

export interface SessionDb {
  id: string;
  user_id: number;
  kind: SessionKind;
  device: string;
  app: string;
  country: string;
  created_at: number;
  last_used: number;
  expires_at: number;
}

export const toUser = (r: UserDb | undefined): UserRow | null =>
  r
    ? {
        id: r.id,
        email: r.email,
        name: r.name,
        username: r.username,
        color: r.color,
        avatar: r.avatar,
        avatarArt: r.avatar_art,
        photo: r.photo,
        pwHash: r.pw_hash,
        twofaSecret: r.twofa_secret,
        twofaPending: r.twofa_pending,
        twofaLastStep: r.twofa_last_step,
        deleteAt: r.delete_at,
        createdAt: r.created_at,
      }
    : null;

/** A session row joined with its user's row: the session's columns carry an `s_` prefix. */
export const SESSION_USER_COLUMNS = `s.id AS s_id, s.kind AS s_kind, s.device AS s_device, s.app AS s_app,
  s.country AS s_country, s.created_at AS s_created_at, s.last_used AS s_last_used,
  s.expires_at AS s_expires_at, u.*`;

export type SessionUserDb = UserDb & {
  s_id: string;
  s_kind: SessionKind;
  s_device: string;
  s_app: string;
  s_country: string;
  s_created_at: number;
  s_last_used: number;
  s_expires_at: number;
};

export const toSessionUser = (r: SessionUserDb | undefined): { session: SessionRow; user: UserRow } | null =>
  r
    ? {
        user: toUser(r) as UserRow,
        session: {
          id: r.s_id,
          userId: r.id,
          kind: r.s_kind,
          device: r.s_device,
          app: r.s_app,
          country: r.s_country,
          createdAt: r.s_created_at,
          lastUsed: r.s_last_used,
          expiresAt: r.s_expires_at,
        },
      }
    : null;

/** A download's sign-in and the head of its copy; the copy's columns are null when there is none. */
export type DownloadHeadDb = {
  id: string;
  kind: SessionKind;
  last_used: number;
  expires_at: number;
  user_id: number;
  delete_at: number | null;
} & (
  | { rev: number; updated_at: number; device: string; tag: string }
  | { rev: null; updated_at: null; device: null; tag: null }
);

/** A download's answer from its row; `data` as read (null when the caller holds the copy). */
export const toDownloadFound = (r: DownloadHeadDb, data: DataRow['data']): DownloadFound => ({
  sessionId: r.id,
  kind: r.kind,
  lastUsed: r.last_used,
  expiresAt: r.expires_at,
  userId: r.user_id,
  deleteAt: r.delete_at,
  copy: r.rev === null ? null : { rev: r.rev, updatedAt: r.updated_at, device: r.device, tag: r.tag, data },
});

export const toSession = (r: SessionDb): SessionRow => ({
  id: r.id,
  userId: r.user_id,
  kind: r.kind,
  device: r.device,
  app: r.app,
  country: r.country,
  createdAt: r.created_at,
  lastUsed: r.last_used,
  expiresAt: r.expires_at,
});
