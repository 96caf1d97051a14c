/*
 * Renders a small component through the hook and checks that its texts follow the store from
 * unstarted to English, Hindi and back. Start and switches run inside `act`, so React has applied
 * the re-render before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { changeAppLanguage, initAppI18n } from './i18n';
import { useTranslate } from './use-translate';

function Title() {
  const t = useTranslate();
  return (
    <>
      <h1>{t('language.select.title', 'Choose')}</h1>
      <p>{t('betting.error.minBet', undefined, { minBid: '10' })}</p>
    </>
  );
}

describe('useTranslate', () => {
  it('shows the fallback until set up, then follows every language switch', async () => {
    // Has to come before `initAppI18n`, since the fallback shows just while the store is
    // unstarted.
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Choose');

    await act(() => initAppI18n('en'));
    expect(screen.getByRole('heading').textContent).toBe('Select your language');
    expect(screen.getByText('Minimum bet is ₹10')).toBeTruthy();

    await act(() => changeAppLanguage('hi'));
    expect(screen.getByRole('heading').textContent).toBe('अपनी भाषा चुनें');
    expect(screen.getByText('न्यूनतम बोली ₹10 है')).toBeTruthy();

    await act(() => changeAppLanguage('en'));
    expect(screen.getByRole('heading').textContent).toBe('Select your language');
  });
});
