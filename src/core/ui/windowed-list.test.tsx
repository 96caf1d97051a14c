import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './windowed-list';

afterEach(cleanup);

interface Row {
  id: string;
}

const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: `r${from + i}` }));
const keyOf = (row: Row) => row.id;

describe('WindowedList', () => {
  it('builds again only the blocks whose rows changed when a page is added at the end', () => {
    const built: string[] = [];
    const renderItem = (row: Row) => {
      built.push(row.id);
      return <li>{row.id}</li>;
    };
    const first = rows(0, 60);
    const view = render(
      <WindowedList items={first} keyOf={keyOf} renderItem={renderItem} estimatedRowHeight={40} />,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(60);

    built.length = 0;
    // The next page arrives: a new array, the rows already shown unchanged.
    const more = [...first, ...rows(60, 80)];
    view.rerender(
      <WindowedList items={more} keyOf={keyOf} renderItem={renderItem} estimatedRowHeight={40} />,
    );
    // Blocks of 25: only the third (rows 50–74) and the new fourth (75–79) are built again.
    expect(built).toEqual(rows(50, 80).map(keyOf));
    expect(screen.getAllByRole('listitem')).toHaveLength(80);

    built.length = 0;
    // A row replaced in the first block builds that block again, and only it.
    const edited = [{ id: 'r0' }, ...more.slice(1)];
    view.rerender(
      <WindowedList items={edited} keyOf={keyOf} renderItem={renderItem} estimatedRowHeight={40} />,
    );
    expect(built).toEqual(rows(0, 25).map(keyOf));
  });
});
