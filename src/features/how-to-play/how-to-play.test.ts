/*
 * Checks the link helpers with plain strings and openVideoUrl with a fake launcher and a captured
 * log. No page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeUrlLauncher } from '../../platform/url-launcher/url-launcher-fake';
import { openVideoUrl, youTubeThumbnailUrl, youTubeVideoId } from './how-to-play';

describe('youTubeVideoId', () => {
  // The id comes from the first path segment on the short host and from the v parameter on the
  // main one. So ?t=42 is dropped from a short link, and v is found behind feature=share. A short
  // link with an empty path has no segment and gives null.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    ['https://youtu.be/', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=abc123&t=10s', 'abc123'],
    ['https://youtube.com/watch?feature=share&v=xyz', 'xyz'],
    ['https://www.youtube.com/@kalvenofficial', null],
    ['https://vimeo.com/123456', null],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['not a link', null],
    ['', null],
  ])('%j gives %j', (link, id) => {
    expect(youTubeVideoId(link)).toBe(id);
  });

  it('builds the thumbnail address from the id', () => {
    expect(youTubeThumbnailUrl('dQw4w9WgXcQ')).toBe(
      'https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    );
  });
});

describe('openVideoUrl', () => {
  it('opens a link without asking first, and leaves a line when it cannot', async () => {
    const logs = captureLog();
    try {
      // The predicate decides which links the fake agrees to open: here those containing
      // "youtube".
      const launcher = new FakeUrlLauncher((url) => url.includes('youtube'));
      await openVideoUrl(launcher, 'https://www.youtube.com/watch?v=abc');
      await openVideoUrl(launcher, 'https://example.com/video');
      await openVideoUrl(launcher, 'nonsense');
      expect(launcher.launched).toEqual(['https://www.youtube.com/watch?v=abc']);
      expect(launcher.asked).toEqual([]);
      // One line for two failures: the example.com link reaches the launcher and is refused, while
      // "nonsense" does not parse as a URL and returns before the launcher or the log is touched.
      expect(logs.lines).toEqual(['Could not launch https://example.com/video']);
    } finally {
      logs.stop();
    }
  });
});
