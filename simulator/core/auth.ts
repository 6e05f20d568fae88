import { randomBytes } from 'node:crypto';
import type { SimState } from './state';
import type { SimUser } from './types';

interface TokenEntry {
  userId: string;
  issuedAt: number;
}

/** Login tokens issued by the simulated service for the users of its state. */
export class TokenStore {
  private tokens = new Map<string, TokenEntry>();

  constructor(
    private readonly state: SimState,
    private readonly now: () => number,
  ) {}

  /** A new login token for the user (earlier tokens of the user stay valid, as on several phones). */
  issue(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, issuedAt: this.now() });
    return token;
  }

  /** The user behind a valid token. */
  userFor(token: string | undefined): SimUser | undefined {
    if (!token) return undefined;
    const entry = this.tokens.get(token);
    return entry ? this.state.users.get(entry.userId) : undefined;
  }

  revoke(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Ends every session of the user (logout everywhere, account removal, a test's expiry). */
  revokeUser(userId: string): number {
    let n = 0;
    for (const [token, entry] of this.tokens) {
      if (entry.userId === userId) {
        this.tokens.delete(token);
        n++;
      }
    }
    return n;
  }

  clear(): void {
    this.tokens.clear();
  }
}
