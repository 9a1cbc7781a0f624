// What registration and password reset keep between requests: captchas, one-time links and the
// one-time values that stand for an account's current password during registration.

import { randomBytes } from 'node:crypto';

export const CAPTCHA_LIFETIME = 10 * 60 * 1000;
export const LINK_LIFETIME = 24 * 3600 * 1000;
/** A bound on every map: old entries go first. */
const KEPT = 500;

export interface PendingActivation {
  id_tiers: string;
  login: string;
  password: string;
  /** Where the link leads once the account is active. */
  landing: string;
}

interface Expiring<T> {
  value: T;
  expires: number;
}

/** A map of one-time values with a lifetime. */
class OneTime<T> {
  private entries = new Map<string, Expiring<T>>();

  add(value: T, lifetime: number, now: number, key = newToken()): string {
    if (this.entries.size >= KEPT) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { value, expires: now + lifetime });
    return key;
  }

  /** The value, while it is valid; `consume` forgets it. */
  get(key: string, now: number, consume = false): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (consume || entry.expires <= now) this.entries.delete(key);
    return entry.expires > now ? entry.value : undefined;
  }

  /** Forgets every entry whose value passes the test. */
  dropWhere(test: (value: T) => boolean): void {
    for (const [key, entry] of this.entries) if (test(entry.value)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class RegistrationState {
  /** captchaID -> the digits. */
  captchas = new OneTime<string>();
  /** `data` of a reset link -> id_tiers. */
  resets = new OneTime<string>();
  /** What step 1 hands out in place of the account's password -> id_tiers. */
  identityTokens = new OneTime<string>();
  /** The key of an activation link -> the account it activates. */
  activations = new OneTime<PendingActivation>();

  clear(): void {
    this.captchas.clear();
    this.resets.clear();
    this.identityTokens.clear();
    this.activations.clear();
  }
}
