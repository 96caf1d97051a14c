/*
 * Runs the web launcher against a hand-made window that records the addresses it is given, so no
 * browser is needed. Page links should arrive at `open`, handed-over links at `location.assign`,
 * and refused links at neither.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher } from './url-launcher-web';

function fakeWindow(blockPopups = false) {
  const opened: string[] = [];
  const assigned: string[] = [];
  // Starts out non-null, so finding null later proves that the launcher cleared it.
  const tab = { opener: 'app' as unknown };
  return {
    opened,
    assigned,
    tab,
    win: {
      open: (url: string) => {
        opened.push(url);
        // A browser's `open` likewise returns null when it blocks the pop-up.
        return blockPopups ? null : tab;
      },
      location: { assign: (url: string) => void assigned.push(url) },
    },
  };
}

describe('web URL launcher', () => {
  it.each([
    ['https://wa.me/911234567890?text=Hi', true],
    ['tel:911234567890', true],
    ['upi://pay?pa=x%40y', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('can launch %s: %s', async (url, expected) => {
    // A link that cannot be parsed must resolve to false, not reject.
    await expect(createWebUrlLauncher(fakeWindow().win).canLaunch(url)).resolves.toBe(expected);
  });

  it('opens pages in a new tab that cannot reach back', async () => {
    const w = fakeWindow();
    await expect(
      createWebUrlLauncher(w.win).launchExternal('https://example.in/update'),
    ).resolves.toBe(true);
    expect(w.opened).toEqual(['https://example.in/update']);
    expect(w.tab.opener).toBeNull();
  });

  it('reports a blocked pop-up', async () => {
    await expect(
      createWebUrlLauncher(fakeWindow(true).win).launchExternal('https://example.in'),
    ).resolves.toBe(false);
  });

  it('hands a call over to the system and refuses a script link', async () => {
    const w = fakeWindow();
    const launcher = createWebUrlLauncher(w.win);
    await expect(launcher.launchExternal('tel:911234567890')).resolves.toBe(true);
    await expect(launcher.launchExternal('javascript:alert(1)')).resolves.toBe(false);
    // One entry after two launches: the script link never got as far as the window.
    expect(w.assigned).toEqual(['tel:911234567890']);
    expect(w.opened).toEqual([]);
  });
});
