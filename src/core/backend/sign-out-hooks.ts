/** Work that must be done while the session is still valid, just before this device signs out. */
export type BeforeSignOut = (userId: string) => Promise<void>;

const hooks = new Set<BeforeSignOut>();

/** Registers a step of every sign-out; returns the function that removes it. */
export function beforeSignOut(hook: BeforeSignOut): () => void {
  hooks.add(hook);
  return () => void hooks.delete(hook);
}

const beforeSignOutLimitMs = 3_000;

/**
 * Runs every registered step for the account that signs out. A failing step is ignored and a slow
 * one is not waited for past the limit: signing out always goes on.
 */
export async function runBeforeSignOut(
  userId: string | null,
  limitMs = beforeSignOutLimitMs,
): Promise<void> {
  if (userId === null || hooks.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const steps = Promise.all([...hooks].map((hook) => hook(userId).catch(() => undefined)));
  await Promise.race([steps, limit]);
  clearTimeout(timer);
}
