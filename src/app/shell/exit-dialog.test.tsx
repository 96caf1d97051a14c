import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExitDialog } from './exit-dialog';

function pressBack(): void {
  let chosen: { priority: number; handler: () => void } | null = null;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => {
          if (chosen === null || priority >= chosen.priority) chosen = { priority, handler };
        },
      },
    }),
  );
  act(() => (chosen as { handler: () => void } | null)?.handler());
}

let outlet: HTMLElement;

beforeEach(() => {
  const app = document.body.appendChild(document.createElement('ion-app'));
  outlet = app.appendChild(document.createElement('ion-router-outlet'));
});

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe('ExitDialog', () => {
  it('asks in an alert dialog named "Exit", with "No" and "Yes" as written, over a hidden page', () => {
    render(<ExitDialog open onAnswer={() => undefined} />, { container: outlet });
    const dialog = screen.getByRole('alertdialog', { name: 'Exit' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('Do you want to close the app?').id).toBe(
      dialog.getAttribute('aria-describedby'),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(dialog);
  });

  const answers: [string, () => void, boolean][] = [
    ['"Yes"', () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), true],
    ['"No"', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), false],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('.exit-dialog-barrier')!),
      false,
    ],
    ['the back button', pressBack, false],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
  ];

  it.each(answers)('answers %s with %s', (_, answer, close) => {
    const onAnswer = vi.fn();
    render(<ExitDialog open onAnswer={onAnswer} />);
    answer();
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(close);
  });

  it('a tap on the card itself answers nothing', () => {
    const onAnswer = vi.fn();
    render(<ExitDialog open onAnswer={onAnswer} />);
    fireEvent.click(screen.getByText('Do you want to close the app?'));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
