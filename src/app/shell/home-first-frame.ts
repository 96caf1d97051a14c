// What the home's first frame draws besides its code and style sheets: the images of the app bar,
// the entry buttons, the market cards and the bottom bar, and the Nunito faces of its texts. The
// browser would ask for each only once the frame has been laid out; they are asked for with the
// home's code instead (on a signed-in start the page's preload plan asks as that code comes in, and
// the code itself asks on any other way in), so that the home is complete when its first card
// paints.
// Nothing here may import anything: the build's config reads it too.

export interface HomeImage {
  readonly href: string;
  /** Drawn as a mask (a tinted icon): the browser fetches mask images in CORS mode. */
  readonly mask: boolean;
}

export const homeFirstFrameImages: readonly HomeImage[] = [
  { href: '/assets/kalven/menu.svg', mask: true },
  { href: '/assets/kalven/bell.png', mask: false },
  { href: '/assets/kalven/withdraw_h1.png', mask: true },
  { href: '/assets/kalven/charts_h1.png', mask: true },
  { href: '/assets/kalven/close_btn2.png', mask: false },
  { href: '/assets/kalven/bid_h1.png', mask: true },
  { href: '/assets/kalven/passbook2_h1.png', mask: true },
  { href: '/assets/kalven/home_h1.png', mask: true },
  { href: '/assets/kalven/bank2_h1.png', mask: true },
  { href: '/assets/kalven/chat_h1.png', mask: true },
];

/** A face of the home's first frame, as the font loading API takes it: a font and a text of it. */
export interface HomeFontFace {
  readonly font: string;
  /** A character of the face's file range: the Latin one, or the extended one (the wallet's "₹"). */
  readonly text: string;
}

/** The Nunito faces of the home's first frame. */
export const homeFirstFrameFonts: readonly HomeFontFace[] = [
  { font: '700 16px Nunito', text: 'a' },
  { font: '800 16px Nunito', text: 'a' },
  { font: '700 16px Nunito', text: '₹' },
];

/** Asks for the home's images and fonts, unless the page has already. */
export function askForHomeFirstFrame(): void {
  if (typeof document === 'undefined') return;
  for (const image of homeFirstFrameImages) {
    if (document.querySelector(`link[rel="preload"][href="${image.href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    if (image.mask) link.crossOrigin = 'anonymous';
    // An image is otherwise asked for only once no script is being fetched.
    link.setAttribute('fetchpriority', 'high');
    link.href = image.href;
    document.head.appendChild(link);
  }
  // Loading a face for a text fetches the file of the range its characters fall in, through the
  // page's own font rules (a preload of the file would be fetched by them a second time).
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  for (const face of homeFirstFrameFonts) fonts.load(face.font, face.text).catch(() => undefined);
}
