import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModal, modalLeaveMs, type AppModalProps } from './app-modal';

/** Raises the back button the way Ionic does: the highest priority runs, the latest among equals. */
function pressBack(): boolean {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  const chosen = handlers.reduce<(typeof handlers)[number] | null>(
    (best, next) => (best === null || next.priority >= best.priority ? next : best),
    null,
  );
  act(() => chosen?.handler());
  return chosen !== null;
}

function leave(ms = modalLeaveMs): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function Modal(props: Partial<AppModalProps> & { isOpen: boolean }): ReactElement {
  return (
    <AppModal kind="sheet" label="Filter Bids" {...props}>
      {props.children ?? <button type="button">Apply</button>}
    </AppModal>
  );
}

let outlet: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  const app = document.body.appendChild(document.createElement('ion-app'));
  outlet = app.appendChild(document.createElement('ion-router-outlet'));
});

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('AppModal', () => {
  it('shows its contents only while open, as a named modal dialog beside the page stack', () => {
    const { rerender } = render(<Modal isOpen={false} />, { container: outlet });
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();

    rerender(<Modal isOpen />);
    const dialog = screen.getByRole('dialog', { name: 'Filter Bids' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(outlet.contains(dialog)).toBe(false);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  const userCloses: [string, () => void][] = [
    ['a barrier tap', () => fireEvent.click(document.querySelector('.app-modal__barrier')!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ];

  it.each(userCloses)('closes on %s, and tells the owner once it has gone', (_, close) => {
    const onDidDismiss = vi.fn();
    const { rerender } = render(<Modal isOpen onDidDismiss={onDidDismiss} />);
    close();
    // Still there while it slides away, then gone.
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    expect(onDidDismiss).not.toHaveBeenCalled();
    leave();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDidDismiss).toHaveBeenCalledTimes(1);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);

    // An owner that has not closed it yet keeps it closed; closing and opening shows it again.
    rerender(<Modal isOpen onDidDismiss={onDidDismiss} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<Modal isOpen={false} onDidDismiss={onDidDismiss} />);
    rerender(<Modal isOpen onDidDismiss={onDidDismiss} />);
    expect(screen.getByRole('dialog', { name: 'Filter Bids' })).toBeTruthy();
    expect(onDidDismiss).toHaveBeenCalledTimes(1);
  });

  it('closed by its owner, keeps its contents while it slides away; reopened meanwhile, it stays', () => {
    const onDidDismiss = vi.fn();
    const { rerender } = render(<Modal isOpen onDidDismiss={onDidDismiss} />);
    rerender(<Modal isOpen={false} onDidDismiss={onDidDismiss} />);
    leave(modalLeaveMs / 2);
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    rerender(<Modal isOpen onDidDismiss={onDidDismiss} />);
    leave();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(onDidDismiss).not.toHaveBeenCalled();

    rerender(<Modal isOpen={false} onDidDismiss={onDidDismiss} />);
    leave();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDidDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws a modal opened over another above it, and closes it first, one back press each', () => {
    const pageGone = vi.fn();
    const sheetGone = vi.fn();
    const nested = (sheetOpen: boolean) => (
      <Modal kind="page" label="Single Digits" isOpen onDidDismiss={pageGone}>
        <Modal label="Your Bets" isOpen={sheetOpen} onDidDismiss={sheetGone} />
      </Modal>
    );
    const { rerender } = render(nested(false));
    rerender(nested(true));
    const layer = (name: string) =>
      Number(screen.getByRole('dialog', { name }).parentElement!.style.zIndex);
    expect(layer('Your Bets')).toBeGreaterThan(layer('Single Digits'));

    pressBack();
    leave();
    expect(sheetGone).toHaveBeenCalledTimes(1);
    expect(pageGone).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Single Digits' })).toBeTruthy();
    pressBack();
    leave();
    expect(pageGone).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(false);
  });

  it('takes the focus, keeps it inside, and gives it back to the opener', () => {
    const { rerender } = render(
      <>
        <button type="button">Filter</button>
        <Modal isOpen={false} />
      </>,
      { container: outlet },
    );
    const opener = screen.getByRole('button', { name: 'Filter' });
    opener.focus();
    const withModal = (isOpen: boolean) => (
      <>
        <button type="button">Filter</button>
        <Modal isOpen={isOpen} />
      </>
    );
    // The page stack is hidden only once the focus has left it.
    let focusWhenHidden: Element | null = null;
    const setAttribute = outlet.setAttribute.bind(outlet);
    outlet.setAttribute = (name: string, value: string) => {
      if (name === 'aria-hidden') focusWhenHidden = document.activeElement;
      setAttribute(name, value);
    };
    rerender(withModal(true));
    const dialog = document.querySelector<HTMLElement>('.app-modal__panel')!;
    expect(document.activeElement).toBe(dialog);
    expect(focusWhenHidden).toBe(dialog);
    // A focus move to the page underneath comes back into the modal.
    act(() => opener.focus());
    expect(dialog.contains(document.activeElement)).toBe(true);

    rerender(withModal(false));
    expect(document.activeElement).toBe(opener);
  });

  it('removed while open, tells nobody and leaves the page stack as it was', () => {
    const onDidDismiss = vi.fn();
    const { unmount } = render(<Modal isOpen onDidDismiss={onDidDismiss} />);
    unmount();
    leave();
    expect(onDidDismiss).not.toHaveBeenCalled();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(pressBack()).toBe(false);
  });

  it('closes when its handle is dragged down past a third of its height, not for a short drag', () => {
    const onDidDismiss = vi.fn();
    render(<Modal isOpen handle onDidDismiss={onDidDismiss} />);
    const panel = document.querySelector<HTMLElement>('.app-modal__panel')!;
    Object.defineProperty(panel, 'offsetHeight', { value: 300 });
    const handle = document.querySelector('.app-modal__handle')!;
    const drag = (dy: number, ms: number) => {
      fireEvent(handle, pointer('pointerdown', 100, 1));
      fireEvent(handle, pointer('pointermove', 100 + dy, ms / 2));
      fireEvent(handle, pointer('pointerup', 100 + dy, ms));
    };

    drag(60, 1000);
    leave();
    expect(onDidDismiss).not.toHaveBeenCalled();
    expect(panel.style.transform).toBe('');

    drag(120, 1000);
    leave();
    expect(onDidDismiss).toHaveBeenCalledTimes(1);
  });
});

function pointer(type: string, clientY: number, timeStamp: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientY });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}
