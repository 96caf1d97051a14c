/**
 * Recolours vector images drawn in the old gold palette into the brand's teal. Exactly four
 * colours change; every other colour is left as it is.
 */
export class BrandSvgColorMapper {
  static readonly replacements: Readonly<Record<string, string>> = {
    '#FAB028': '#2E7B79',
    '#E09A20': '#255F5E',
    '#F9E29C': '#8CC4BF',
    '#996515': '#173A3A',
  };

  /** The colour to draw instead of `color` (a six-digit hex colour, any case). */
  substitute(color: string): string {
    return BrandSvgColorMapper.replacements[color.toUpperCase()] ?? color;
  }

  /**
   * Applies the substitution to every six-digit hex colour in an SVG document. Longer hex runs
   * (such as eight-digit colours with alpha) are not touched.
   */
  mapSvg(svg: string): string {
    return svg.replace(/#[0-9a-f]{6}(?![0-9a-f])/gi, (hex) => this.substitute(hex));
  }
}
