// Access tokens and API keys: HS256 JWTs signed with the configured secret.
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

type ApiRole = 'anon' | 'authenticated' | 'service_role';
const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];
/** Tokens whose signature is remembered as checked, the oldest forgotten first. */
const VERIFIED_TOKENS = 1000;

export interface Claims extends JWTPayload {
  role: ApiRole;
  session_id?: string;
  email?: string;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

export class Keys {
  private readonly secret: Uint8Array;
  anonKey = '';
  serviceKey = '';

  private readonly verified = new Map<string, Claims>();

  constructor(secret: string) {
    this.secret = new TextEncoder().encode(secret);
  }

  /** Derives the two API keys; fixed issue and expiry times keep them stable across restarts. */
  async init(): Promise<this> {
    const key = (role: ApiRole) =>
      new SignJWT({ role })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('kalven-local')
        .setIssuedAt(1735689600)
        .setExpirationTime(2524608000)
        .sign(this.secret);
    this.anonKey = await key('anon');
    this.serviceKey = await key('service_role');
    return this;
  }

  sign(claims: Record<string, unknown>, expiresAt: number): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(expiresAt)
      .sign(this.secret);
  }

  async verify(token: string): Promise<Claims> {
    // Every request shows the same few tokens (the API key at least): a token checked once is
    // not checked again, only its expiry, which keeps the check off the thread pool.
    const known = this.verified.get(token);
    if (known) {
      if (typeof known.exp === 'number' && known.exp * 1000 <= Date.now()) {
        this.verified.delete(token);
        throw new TokenError('JWT expired', true);
      }
      return known;
    }
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      if (typeof payload.role !== 'string' || !ROLES.includes(payload.role))
        throw new TokenError('JWT role is not allowed', false);
      if (payload.role === 'authenticated' && typeof payload.sub !== 'string')
        throw new TokenError('JWT has no subject', false);
      if (this.verified.size >= VERIFIED_TOKENS) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, payload as Claims);
      return payload as Claims;
    } catch (err) {
      if (err instanceof TokenError) throw err;
      if (err instanceof errors.JWTExpired) throw new TokenError('JWT expired', true);
      throw new TokenError('invalid JWT', false);
    }
  }
}
