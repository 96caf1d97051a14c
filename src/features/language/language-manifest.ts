type Json = Readonly<Record<string, unknown>>;

function optionalText(json: Json, key: string, owner: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`${owner}: "${key}" must be text, got ${typeof value}`);
  return value;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One language on offer. Immutable. */
export class LanguageInfo {
  /** Lower-case language code, such as "hi". */
  readonly code: string;
  /** English name. */
  readonly name: string;
  /** Name in its own script. */
  readonly nativeName: string;
  readonly countryCode: string | null;

  constructor(code: string, name: string, nativeName: string, countryCode: string | null = null) {
    this.code = code;
    this.name = name;
    this.nativeName = nativeName;
    this.countryCode = countryCode;
    Object.freeze(this);
  }

  static fromJson(json: Json): LanguageInfo {
    const owner = 'LanguageInfo';
    return new LanguageInfo(
      (optionalText(json, 'code', owner) ?? 'en').trim().toLowerCase(),
      (optionalText(json, 'name', owner) ?? 'English').trim(),
      (optionalText(json, 'nativeName', owner) ?? 'English').trim(),
      optionalText(json, 'countryCode', owner)?.trim() ?? null,
    );
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      code: this.code,
      name: this.name,
      nativeName: this.nativeName,
    };
    if (this.countryCode !== null) json.countryCode = this.countryCode;
    return json;
  }
}

/** The list of languages to offer and the default code. Immutable. */
export class LanguageManifest {
  readonly defaultLanguageCode: string;
  readonly locales: readonly LanguageInfo[];

  constructor(defaultLanguageCode: string, locales: readonly LanguageInfo[]) {
    this.defaultLanguageCode = defaultLanguageCode;
    this.locales = Object.freeze([...locales]);
    Object.freeze(this);
  }

  static readonly empty: LanguageManifest = new LanguageManifest('en', []);

  /** Lenient on the outer shape; a locale entry that is not an object, or has mistyped fields, throws. */
  static fromJson(json: Json): LanguageManifest {
    const code = json.defaultLanguageCode;
    const locales = json.locales;
    return new LanguageManifest(
      typeof code === 'string' && code !== '' ? code : 'en',
      Array.isArray(locales)
        ? locales.map((entry: unknown) => {
            if (!isObject(entry))
              throw new TypeError('LanguageManifest: every locale must be an object');
            return LanguageInfo.fromJson(entry);
          })
        : [],
    );
  }

  /** Parses a manifest from JSON text; throws when the text is not a JSON object that reads as one. */
  static parse(text: string): LanguageManifest {
    const json: unknown = JSON.parse(text);
    if (!isObject(json)) throw new TypeError('LanguageManifest: expected a JSON object');
    return LanguageManifest.fromJson(json);
  }

  toJson(): { defaultLanguageCode: string; locales: Record<string, string>[] } {
    return {
      defaultLanguageCode: this.defaultLanguageCode,
      locales: this.locales.map((l) => l.toJson()),
    };
  }
}

/** Offered when the manifest lists no locales. */
export const builtInLanguages: readonly LanguageInfo[] = Object.freeze([
  new LanguageInfo('en', 'English', 'English', 'US'),
  new LanguageInfo('hi', 'Hindi', 'हिंदी', 'IN'),
  new LanguageInfo('kn', 'Kannada', 'ಕನ್ನಡ', 'IN'),
  new LanguageInfo('ml', 'Malayalam', 'മലയാളം', 'IN'),
  new LanguageInfo('gu', 'Gujarati', 'ગુજરાતી', 'IN'),
  new LanguageInfo('bn', 'Bangla', 'বাংলা', 'BD'),
  new LanguageInfo('ta', 'Tamil', 'தமிழ்', 'IN'),
  new LanguageInfo('te', 'Telugu', 'తెలుగు', 'IN'),
]);
