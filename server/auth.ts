// Sign-in sessions: short-lived access tokens (HS256 JWT), rotating single-use refresh tokens,
// and the block that follows repeated wrong passwords.

import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { ApiError, ErrorCode } from './envelope.ts';
import type { Tenant } from './data/index.ts';

export const DEFAULT_TOKEN_LIFETIME = 15 * 60;
export const MAX_FAILED_SIGN_INS = 5;
export const BLOCK_SECONDS = 15 * 60;
export const ACCESS_COOKIE = 'tamris_access';

const ISSUER = 'tamris-stand-in';

interface Session {
  id_tiers: string;
  login: string;
}

interface RefreshRecord {
  sid: string;
  used: boolean;
}

interface Attempts {
  failures: number;
  blockedUntil: number;
}

export interface AccessClaims {
  id_tiers: string;
  login: string;
  sid: string;
}

export type Verification =
  | { status: 'valid'; claims: AccessClaims }
  | { status: 'expired'; claims: AccessClaims }
  | { status: 'invalid' };

/**
 * The signing key: `TAMRIS_JWT_SECRET` when set, else random for this process (tokens then die
 * with the process, which is what a development server wants).
 */
export function signingKey(secret?: string | Uint8Array): Uint8Array {
  if (secret instanceof Uint8Array) return secret;
  const text = secret ?? process.env.TAMRIS_JWT_SECRET;
  if (text) return new TextEncoder().encode(text);
  return new Uint8Array(randomBytes(32));
}

export class Auth {
  /** Lifetime in seconds of the access tokens issued from now on. */
  lifetime = DEFAULT_TOKEN_LIFETIME;
  private sessions = new Map<string, Session>();
  private refreshTokens = new Map<string, RefreshRecord>();
  private attempts = new Map<string, Attempts>();

  private readonly standingBlocks = new Map<string, number>();

  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number,
  ) {}

  /** Forgets every session and counter; tenants marked as blocked are blocked again. */
  reset(tenants: readonly Tenant[]): void {
    this.lifetime = DEFAULT_TOKEN_LIFETIME;
    this.sessions.clear();
    this.refreshTokens.clear();
    this.attempts.clear();
    this.standingBlocks.clear();
    // A demo tenant marked as blocked stays blocked however long the server runs: each try is
    // told the whole waiting time again.
    for (const tenant of tenants) {
      if (tenant.blockedForSeconds) this.standingBlocks.set(loginKey(tenant.login), tenant.blockedForSeconds);
    }
  }

  /** Seconds left on the block of this login, 0 when it may try. */
  secondsBlocked(login: string): number {
    const standing = this.standingBlocks.get(loginKey(login));
    if (standing) return standing;
    const attempts = this.attempts.get(loginKey(login));
    if (!attempts || attempts.blockedUntil <= this.now()) return 0;
    return Math.ceil((attempts.blockedUntil - this.now()) / 1000);
  }

  /** Counts a wrong password; yields the seconds of block when this failure starts one. */
  recordFailure(login: string): number {
    const key = loginKey(login);
    const attempts = this.attempts.get(key) ?? { failures: 0, blockedUntil: 0 };
    attempts.failures += 1;
    let blocked = 0;
    if (attempts.failures >= MAX_FAILED_SIGN_INS) {
      attempts.failures = 0;
      attempts.blockedUntil = this.now() + BLOCK_SECONDS * 1000;
      blocked = BLOCK_SECONDS;
    }
    this.attempts.set(key, attempts);
    return blocked;
  }

  recordSuccess(login: string): void {
    this.attempts.delete(loginKey(login));
  }

  /** Opens a session for the tenant. */
  async open(tenant: Tenant): Promise<{ jwt: string; refresh: string }> {
    const sid = randomUUID();
    this.sessions.set(sid, { id_tiers: tenant.id_tiers, login: tenant.login });
    return { jwt: await this.sign(sid), refresh: this.newRefresh(sid) };
  }

  /**
   * Exchanges a refresh token for a new pair. A token is good once: presenting a used one is
   * taken as a theft and ends its session.
   */
  async rotate(refresh: string): Promise<{ session: Session; jwt: string; refresh: string } | undefined> {
    const record = this.refreshTokens.get(refresh);
    if (!record) return undefined;
    const session = this.sessions.get(record.sid);
    if (record.used || !session) {
      this.close(record.sid);
      return undefined;
    }
    record.used = true;
    return { session, jwt: await this.sign(record.sid), refresh: this.newRefresh(record.sid) };
  }

  /** Ends a session: its refresh tokens and its access tokens stop working. */
  close(sid: string): void {
    this.sessions.delete(sid);
    for (const [token, record] of this.refreshTokens)
      if (record.sid === sid) this.refreshTokens.delete(token);
  }

  async verify(token: string): Promise<Verification> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(this.now()),
      });
      const claims = toClaims(payload);
      if (!claims || !this.sessions.has(claims.sid)) return { status: 'invalid' };
      return { status: 'valid', claims };
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) {
        const claims = toClaims(error.payload);
        if (claims && this.sessions.has(claims.sid)) return { status: 'expired', claims };
      }
      return { status: 'invalid' };
    }
  }

  private async sign(sid: string): Promise<string> {
    const session = this.sessions.get(sid);
    if (!session) throw new Error('no such session');
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ login: session.login, sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(session.id_tiers)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetime)
      .sign(this.key);
  }

  private newRefresh(sid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.refreshTokens.set(token, { sid, used: false });
    return token;
  }
}

function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

function toClaims(payload: Record<string, unknown>): AccessClaims | undefined {
  const { sub, login, sid } = payload;
  if (typeof sub !== 'string' || typeof login !== 'string' || typeof sid !== 'string') return undefined;
  return { id_tiers: sub, login, sid };
}

// --- Transport of the access token -------------------------------------------------------------

/** Whether the request reached the server over https (directly or through a proxy). */
export function isSecure(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-proto'];
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
  return request.protocol === 'https' || proto === 'https';
}

/**
 * The access token of a request. Over https the app sends only its cookie; over http it sends
 * the header (the cookie is accepted too).
 */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const bearer = header?.startsWith('Bearer ') ? header.slice(7).trim() : undefined;
  const cookie = request.cookies?.[ACCESS_COOKIE];
  return (isSecure(request) ? (cookie ?? bearer) : (bearer ?? cookie)) || undefined;
}

function sameSite(request: FastifyRequest): 'strict' | 'none' {
  const origin = request.headers.origin;
  if (!origin) return 'strict';
  try {
    return new URL(origin).host === request.headers.host ? 'strict' : 'none';
  } catch {
    return 'strict';
  }
}

/** Over https the access token travels as a cookie that page scripts cannot read. */
export function setAccessCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  jwt: string,
  lifetime: number,
): void {
  if (!isSecure(request)) return;
  reply.setCookie(ACCESS_COOKIE, jwt, {
    path: '/',
    httpOnly: true,
    secure: true,
    sameSite: sameSite(request),
    // The cookie outlives the token a little so that the server can still say "expired".
    maxAge: lifetime + 24 * 3600,
  });
}

export function clearAccessCookie(request: FastifyRequest, reply: FastifyReply): void {
  if (request.cookies?.[ACCESS_COOKIE] === undefined) return;
  reply.clearCookie(ACCESS_COOKIE, { path: '/', httpOnly: true, secure: true, sameSite: sameSite(request) });
}

// --- Errors ------------------------------------------------------------------------------------

export const unauthenticated = () => new ApiError(401, ErrorCode.UNKNOWN_ERROR, 'Authentification requise');
export const tokenExpired = () => new ApiError(401, ErrorCode.TOKEN_EXPIRED, "Le jeton d'accès a expiré");
