import type { ReactElement } from 'react';

type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

/** On a 32 × 32 canvas (y downwards): three boxes of different size joined by two links. */
const spDpTpSquares: readonly Segment[] = Object.freeze([
  [0, 16, 10, 26],
  [18, 0, 32, 14],
  [22, 22, 30, 30],
] as const);
const spDpTpLinks: readonly Segment[] = Object.freeze([
  [10, 21, 18, 7],
  [25, 14, 26, 22],
] as const);

/** The drawing as a canvas would stroke it: one white paint, stroke only, width 2.5. */
export function paintSpDpTp(
  ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'rect' | 'moveTo' | 'lineTo' | 'stroke'> & {
    strokeStyle: unknown;
    lineWidth: number;
  },
): void {
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of spDpTpSquares) ctx.rect(x1, y1, x2 - x1, y2 - y1);
  for (const [x1, y1, x2, y2] of spDpTpLinks) {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }
  ctx.stroke();
}

export interface SpDpTpIconPainterProps {
  /** Taken for the painter's signature; the drawing is always white. */
  color?: string;
  /** Where the 32 × 32 canvas sits inside the parent drawing. */
  x?: number;
  y?: number;
}

/** The SP DP TP icon as SVG shapes, within a parent <svg>. */
export function SpDpTpIconPainter({ x = 0, y = 0 }: SpDpTpIconPainterProps): ReactElement {
  return (
    <g
      transform={`translate(${x} ${y})`}
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={2.5}
      data-painter="sp-dp-tp"
    >
      {spDpTpSquares.map(([x1, y1, x2, y2]) => (
        <rect key={`r${x1}-${y1}`} x={x1} y={y1} width={x2 - x1} height={y2 - y1} />
      ))}
      {spDpTpLinks.map(([x1, y1, x2, y2]) => (
        <line key={`l${x1}-${y1}`} x1={x1} y1={y1} x2={x2} y2={y2} />
      ))}
    </g>
  );
}
