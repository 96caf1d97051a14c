/** The push project's options, as the messaging SDK takes them. */
interface PushProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket?: string;
}

/** The build-time settings, checked. */
export interface AppEnv {
  /** Backend endpoint, without a trailing slash. */
  readonly backendUrl: string;
  readonly backendAnonKey: string;
  /** The account e-mail is the mobile number's digits at this domain. */
  readonly authEmailDomain: string;
  /** Any address on the time host; its `Date` header gives the clock offset. */
  readonly timeServerUrl: string;
  readonly whatsappHost: string;
  readonly upiSimulator: boolean;
  /** Base address of the remote translation tables; empty turns the fetch off. */
  readonly translationsBaseUrl: string;
  readonly pushOptions: PushProjectOptions | null;
  /** The push project's web push (VAPID) public key; the web push layer needs it. */
  readonly pushWebKey: string | null;
  /** Answer push from a development simulator instead of a push service. */
  readonly pushSimulator: boolean;
}

export type RawEnv = Readonly<Record<string, string | boolean | undefined>>;

export class EnvError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The build settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'EnvError';
  }
}

const defaultBackendUrl = 'http://127.0.0.1:54321';

const hostPattern =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function text(raw: RawEnv, name: string): string | undefined {
  const value = raw[name];
  if (value === undefined) return undefined;
  const trimmed = String(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

function httpUrl(value: string, name: string, problems: string[]): string {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      problems.push(`${name} must be an http or https address (got "${value}")`);
    } else if (url.search || url.hash || url.username || url.password) {
      problems.push(`${name} must not carry a query, fragment or credentials`);
    }
  } catch {
    problems.push(`${name} is not an address (got "${value}")`);
  }
  return value.replace(/\/+$/, '');
}

function host(value: string, name: string, problems: string[]): string {
  if (!hostPattern.test(value))
    problems.push(`${name} must be a bare host name such as "wa.me" (got "${value}")`);
  return value.toLowerCase();
}

function flag(value: string | undefined, name: string, problems: string[]): boolean {
  if (value === undefined) return false;
  const lower = value.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  problems.push(`${name} must be "true" or "false" (got "${value}")`);
  return false;
}

function pushOptions(value: string | undefined, problems: string[]): PushProjectOptions | null {
  if (value === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    problems.push('VITE_FIREBASE_OPTIONS is not valid JSON');
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    problems.push('VITE_FIREBASE_OPTIONS must be a JSON object');
    return null;
  }
  const fields = parsed as Record<string, unknown>;
  const required = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;
  const missing = required.filter((key) => typeof fields[key] !== 'string' || fields[key] === '');
  if (missing.length > 0) {
    problems.push(`VITE_FIREBASE_OPTIONS lacks ${missing.join(', ')}`);
    return null;
  }
  if (fields.storageBucket !== undefined && typeof fields.storageBucket !== 'string') {
    problems.push('VITE_FIREBASE_OPTIONS.storageBucket must be text');
    return null;
  }
  return {
    apiKey: fields.apiKey as string,
    appId: fields.appId as string,
    messagingSenderId: fields.messagingSenderId as string,
    projectId: fields.projectId as string,
    ...(typeof fields.storageBucket === 'string' ? { storageBucket: fields.storageBucket } : {}),
  };
}

/** Checks every setting and fails once, listing every problem found. */
export function parseEnv(raw: RawEnv): AppEnv {
  const problems: string[] = [];
  const backendUrl = httpUrl(
    text(raw, 'VITE_BACKEND_URL') ?? defaultBackendUrl,
    'VITE_BACKEND_URL',
    problems,
  );
  const backendAnonKey = text(raw, 'VITE_BACKEND_ANON_KEY');
  if (backendAnonKey === undefined)
    problems.push("VITE_BACKEND_ANON_KEY is missing (the backend's public client key)");
  const authEmailDomain = host(
    text(raw, 'VITE_AUTH_EMAIL_DOMAIN') ?? 'users.kalven.app',
    'VITE_AUTH_EMAIL_DOMAIN',
    problems,
  );
  const timeServer = text(raw, 'VITE_TIME_SERVER_URL');
  const timeServerUrl =
    timeServer === undefined ? backendUrl : httpUrl(timeServer, 'VITE_TIME_SERVER_URL', problems);
  const whatsappHost = host(
    text(raw, 'VITE_WHATSAPP_HOST') ?? 'wa.me',
    'VITE_WHATSAPP_HOST',
    problems,
  );
  const upiSimulator = flag(text(raw, 'VITE_UPI_SIMULATOR'), 'VITE_UPI_SIMULATOR', problems);
  const translations = text(raw, 'VITE_TRANSLATIONS_BASE_URL');
  const translationsBaseUrl =
    translations === undefined ? '' : httpUrl(translations, 'VITE_TRANSLATIONS_BASE_URL', problems);
  const push = pushOptions(text(raw, 'VITE_FIREBASE_OPTIONS'), problems);
  const pushWebKey = text(raw, 'VITE_FIREBASE_VAPID_KEY') ?? null;
  const pushSimulator = flag(text(raw, 'VITE_PUSH_SIMULATOR'), 'VITE_PUSH_SIMULATOR', problems);
  if (problems.length > 0) throw new EnvError(problems);
  return {
    backendUrl,
    backendAnonKey: backendAnonKey ?? '',
    authEmailDomain,
    timeServerUrl,
    whatsappHost,
    upiSimulator,
    translationsBaseUrl,
    pushOptions: push,
    pushWebKey,
    pushSimulator,
  };
}

let loaded: AppEnv | null = null;

/** Reads and checks the build's settings once; later calls return the same result. */
export function loadEnv(raw: RawEnv = import.meta.env): AppEnv {
  loaded ??= parseEnv(raw);
  return loaded;
}

/** The checked settings; reads them on first use. */
export function appEnv(): AppEnv {
  return loaded ?? loadEnv();
}
