/** One language's table: dotted key → text, placeholders written as `{name}`. */
export type TranslationMap = Record<string, string>;
