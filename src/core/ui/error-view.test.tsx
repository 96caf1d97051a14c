import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { changeAppLanguage, initAppI18n } from '../i18n/i18n';
import { setLogSink } from '../log';
import { ErrorView } from './error-view';

describe('ErrorView', () => {
  beforeAll(async () => {
    setLogSink(() => undefined);
    await initAppI18n('en');
  });
  afterEach(async () => {
    cleanup();
    await changeAppLanguage('en');
  });
  afterAll(() => {
    setLogSink(null);
  });

  it('shows the mapped message and retries once per tap of Retry', () => {
    const onRetry = vi.fn();
    render(<ErrorView error={new TypeError('Failed to fetch')} onRetry={onRetry} />);
    expect(screen.getByText('No internet connection. Please check your settings.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, number]>([
    ['a network failure', new TypeError('Failed to fetch'), 1],
    ['a time-out', Object.assign(new Error('no answer'), { name: 'TimeoutError' }), 1],
    ['a server failure', { status: 503 }, 0],
  ])('for %s retries %i time(s) when the browser is online again', (_case, error, times) => {
    const onRetry = vi.fn();
    const view = render(<ErrorView error={error} onRetry={onRetry} />);
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(times);
    view.unmount();
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(times);
  });

  it('in its compact form retries on a tap anywhere on it', () => {
    const onRetry = vi.fn();
    render(<ErrorView error={{ status: 503 }} onRetry={onRetry} compact />);
    fireEvent.click(screen.getByText('Server is currently unavailable. Please try again later.'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('follows a change of language', async () => {
    render(<ErrorView error="boom" onRetry={() => undefined} />);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    await act(async () => {
      await changeAppLanguage('hi');
    });
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
