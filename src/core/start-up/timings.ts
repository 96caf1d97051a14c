/**
 * The times the start-up path waits for, in one place (docs/start-up.md tells the whole path).
 * The build reads this module too: index.html's view script gets its wait from here.
 * It imports nothing, so the build can load it on its own.
 */

/** The splash shows this long, counted from the page's start (its own copy in index.html paints first). */
export const splashDurationMs = 2_000;

/** The splash page's entrance: the logo fades and grows in over this long. */
export const splashEntranceMs = 800;

/**
 * A signed-out start on the sign-in page asks for the app's code once the illustration has
 * painted, or after this long where it has not (index.html's boot script).
 */
export const signInIllustrationWaitMs = 1_500;

/** With a stored session, how long the first render waits for the home's code and first reads. */
export const homeCodeWaitMs = 300;

/** A start that opens on the home waits this long at most for its market list's first answer. */
export const homeListWaitMs = 1_000;

/** A signed-in start on a page other than the splash waits this long at most for the session check. */
export const launchCheckWaitMs = 2_000;

/** A start that never shows its first screen (a link to another page) waits no longer than this. */
export const firstScreenLimitMs = 10_000;

/** How long an idle moment is waited for (once the first screen has painted, or for presence). */
export const idleLimitMs = 2_000;

/**
 * When the other pages' code is fetched: signed in, once the home has had the network to itself;
 * signed out, at the first use of the sign-in page or after this long.
 */
export const prefetchPagesAfterMs = { signedIn: 4_000, signedOut: 15_000 } as const;

/** The home's dialogs (support, language, game rates) are fetched this long after it shows. */
export const fetchDialogsAfterMs = 4_000;
