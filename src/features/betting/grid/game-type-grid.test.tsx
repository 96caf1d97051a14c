import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameType, gameTypeValues } from '../game-types';
import { GameTypeIcon } from './game-type-icon';
import { paintSpDpTp } from './sp-dp-tp-icon-painter';
import { GameTypeGrid } from './game-type-tile';

afterEach(cleanup);

describe('GameTypeGrid', () => {
  it('shows the seventeen tiles in the fixed order and opens the tapped type', () => {
    const opened: string[] = [];
    render(<GameTypeGrid onOpen={(t) => opened.push(t.name)} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Single Digits',
      'Single Digits Bulk',
      'Jodi Digits',
      'Jodi Digits Bulk',
      'Single Pana',
      'Single Pana Bulk',
      'Double Pana',
      'Double Pana Bulk',
      'Triple Pana',
      'Triple Pana Bulk',
      'SP Motor',
      'DP Motor',
      'SP DP TP',
      'Half Sangam',
      'Full Sangam',
      'Pana Family',
      'Jodi Family',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Jodi Family' }));
    expect(opened).toEqual(['jodiFamily']);
  });
});

describe('GameTypeIcon', () => {
  const markup = (type: GameType) => render(<GameTypeIcon gameType={type} />).container.innerHTML;

  it('draws the same shapes for a type and its bulk variant, and different ones across families', () => {
    expect(markup(GameType.singleDigit)).toBe(
      markup(GameType.singleDigitBulk).replace('singleDigitBulk', 'singleDigit'),
    );
    const drawings = new Set(gameTypeValues.map((t) => markup(t).replace(/data-icon="\w+"/, '')));
    // single, jodi, single/double/triple panna, motor, sp-dp-tp, half, full, family
    expect(drawings.size).toBe(10);
  });

  it.each([
    [GameType.halfSangam, 3],
    [GameType.fullSangam, 0],
  ])('dims the first dots of the sangam grid (%s: %i)', (type, dimmed) => {
    const { container } = render(<GameTypeIcon gameType={type} />);
    const dots = [...container.querySelectorAll('circle')].map((d) =>
      d.getAttribute('data-dimmed'),
    );
    expect(dots).toHaveLength(9);
    expect(dots.filter((d) => d === 'true')).toHaveLength(dimmed);
    expect(dots.slice(0, dimmed).every((d) => d === 'true')).toBe(true);
  });

  it('paints three boxes and two links in white, stroke 2.5', () => {
    const ops: string[] = [];
    const ctx = {
      strokeStyle: '' as unknown,
      lineWidth: 0,
      beginPath: () => ops.push('begin'),
      rect: (x: number, y: number, w: number, h: number) => ops.push(`rect ${x},${y} ${w}x${h}`),
      moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
      stroke: () => ops.push('stroke'),
    };
    paintSpDpTp(ctx);
    expect(ctx.strokeStyle).toBe('#FFFFFF');
    expect(ctx.lineWidth).toBe(2.5);
    expect(ops).toEqual([
      'begin',
      'rect 0,16 10x10',
      'rect 18,0 14x14',
      'rect 22,22 8x8',
      'move 10,21',
      'line 18,7',
      'move 25,14',
      'line 26,22',
      'stroke',
    ]);
  });
});
