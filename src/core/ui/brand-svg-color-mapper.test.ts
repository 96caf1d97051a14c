import { describe, expect, it } from 'vitest';
import { BrandSvgColorMapper } from './brand-svg-color-mapper';

const mapper = new BrandSvgColorMapper();

describe('BrandSvgColorMapper', () => {
  it.each([
    ['#FAB028', '#2E7B79'],
    ['#fab028', '#2E7B79'],
    ['#E09A20', '#255F5E'],
    ['#F9E29C', '#8CC4BF'],
    ['#996515', '#173A3A'],
    ['#FAB029', '#FAB029'],
    ['#FFFFFF', '#FFFFFF'],
    ['#2E7B79', '#2E7B79'],
  ])('maps %s to %s', (from, to) => {
    expect(mapper.substitute(from)).toBe(to);
  });

  it('recolours fills, strokes and styles of a document and leaves the rest alone', () => {
    const svg =
      '<svg><path fill="#FAB028" stroke="#e09a20"/><rect style="fill:#F9E29C;stroke:#123456"/>' +
      '<circle fill="#996515"/><g fill="#FAB02880"/><text>#FAB028X</text></svg>';
    expect(mapper.mapSvg(svg)).toBe(
      '<svg><path fill="#2E7B79" stroke="#255F5E"/><rect style="fill:#8CC4BF;stroke:#123456"/>' +
        '<circle fill="#173A3A"/><g fill="#FAB02880"/><text>#2E7B79X</text></svg>',
    );
  });
});
