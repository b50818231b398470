import { randomBytes } from 'node:crypto';
import type { PasswordHash } from './password_hash.ts';
import { hashPassword, passwordMatches, textsMatch } from './password_hash.ts';

/** One registered account. The password is only ever kept as a salted hash. */
export interface StandInUser {
  readonly userid: string;
  /** As given at registration, trimmed; looked up without regard to letter case. */
  readonly email: string;
  nickname: string;
  /** The app the account was registered through. */
  readonly appid: string;
  password: PasswordHash;
  /** Per-user salt for the encryption of the user's cloud configuration. */
  readonly encryptionSalt: string;
  readonly createdAt: number;
  updatedAt: number;
}

/** One signed-in device of a user; it lives until it is signed out or its user is deleted. */
export interface StandInSession {
  readonly sessionId: string;
  readonly token: string;
  readonly userid: string;
  readonly appid: string;
  readonly deviceId: string;
  readonly createdAt: number;
}

export interface NewUser {
  readonly email: string;
  readonly password: string;
  readonly nickname?: string;
  readonly appid?: string;
  /** Epoch milliseconds; the stand-in's clock when not given. */
  readonly createdAt?: number;
}

/** A user without the password hash, as the switches list it. */
export type PublicUser = Omit<StandInUser, 'password'>;

const _randomId = (bytes: number) => randomBytes(bytes).toString('hex');

export const emailKey = (email: string): string => email.trim().toLowerCase();

/** The stand-in's accounts and sessions. Rules about what a request may do live in the routes. */
export class AccountDirectory {
  private readonly _users = new Map<string, StandInUser>();
  private readonly _sessions = new Map<string, StandInSession>();

  constructor(private readonly _now: () => number) {}

  /** Adds an account; null when the e-mail is taken. Checks of the fields are the caller's. */
  async addUser(fields: NewUser): Promise<StandInUser | null> {
    const key = emailKey(fields.email);
    if (this._users.has(key)) return null;
    const password = await hashPassword(fields.password);
    // A registration running at the same time may have taken the e-mail during the hash.
    if (this._users.has(key)) return null;
    const createdAt = fields.createdAt ?? this._now();
    const user: StandInUser = {
      userid: _randomId(12),
      email: fields.email.trim(),
      nickname: fields.nickname ?? '',
      appid: fields.appid ?? '1001',
      password,
      encryptionSalt: _randomId(16),
      createdAt,
      updatedAt: createdAt,
    };
    this._users.set(key, user);
    return user;
  }

  userByEmail(email: string): StandInUser | null {
    return this._users.get(emailKey(email)) ?? null;
  }

  userById(userid: string): StandInUser | null {
    for (const user of this._users.values()) if (user.userid === userid) return user;
    return null;
  }

  users(): StandInUser[] {
    return [...this._users.values()];
  }

  passwordMatches(user: StandInUser, password: string): Promise<boolean> {
    return passwordMatches(password, user.password);
  }

  async setPassword(user: StandInUser, password: string): Promise<void> {
    user.password = await hashPassword(password);
    user.updatedAt = this._now();
  }

  setNickname(user: StandInUser, nickname: string): void {
    user.nickname = nickname;
    user.updatedAt = this._now();
  }

  openSession(user: StandInUser, device: { appid?: string; deviceId?: string } = {}): StandInSession {
    const session: StandInSession = {
      sessionId: _randomId(12),
      token: _randomId(24),
      userid: user.userid,
      appid: device.appid ?? user.appid,
      deviceId: device.deviceId ?? '',
      createdAt: this._now(),
    };
    this._sessions.set(session.sessionId, session);
    return session;
  }

  /** The session when both its id and its token are right (the token compared in constant time). */
  liveSession(sessionId: string | null | undefined, token: string | null | undefined): StandInSession | null {
    if (!sessionId || !token) return null;
    const session = this._sessions.get(sessionId);
    return session && textsMatch(session.token, token) ? session : null;
  }

  sessionById(sessionId: string): StandInSession | null {
    return this._sessions.get(sessionId) ?? null;
  }

  sessions(userid?: string): StandInSession[] {
    const all = [...this._sessions.values()];
    return userid === undefined ? all : all.filter((s) => s.userid === userid);
  }

  /** Ends one session; false when there was none with that id. */
  revokeSession(sessionId: string): boolean {
    return this._sessions.delete(sessionId);
  }

  /** Removes the account and every session of it. */
  removeUser(userid: string): boolean {
    const user = this.userById(userid);
    if (!user) return false;
    this._users.delete(emailKey(user.email));
    for (const s of this.sessions(userid)) this._sessions.delete(s.sessionId);
    return true;
  }

  /** The session record as the service sends it to the app (the client's `AccountSession`). */
  sessionRecord(session: StandInSession): Record<string, unknown> {
    const user = this.userById(session.userid);
    return {
      objectId: session.sessionId,
      userid: session.userid,
      appid: session.appid,
      email: user?.email ?? '',
      nickname: user?.nickname ?? '',
      token: session.token,
      deviceId: session.deviceId,
      state: 1,
      encryptionSalt: user?.encryptionSalt ?? '',
      createdAt: user?.createdAt ?? session.createdAt,
      updatedAt: user?.updatedAt ?? session.createdAt,
    };
  }

  clear(): void {
    this._users.clear();
    this._sessions.clear();
  }
}

export function publicUser(user: StandInUser): PublicUser {
  const { password: _password, ...rest } = user;
  return rest;
}
