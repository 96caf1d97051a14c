import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeAppLanguage, initAppI18n } from '../i18n/i18n';
import { NoticeBanner } from './notice-banner';

describe('NoticeBanner', () => {
  beforeAll(async () => {
    await initAppI18n('en');
  });
  afterEach(cleanup);
  afterAll(async () => {
    await changeAppLanguage('en');
  });

  it('shows the translation of the key with its parameters', () => {
    render(<NoticeBanner message={{ key: 'betting.error.minBet', params: { minBid: '10' } }} />);
    expect(screen.getByRole('alert').textContent).toBe('Minimum bet is ₹10');
  });

  it('shows a key that the language lacks as the key itself, parameters filled in', async () => {
    await changeAppLanguage('kn');
    render(<NoticeBanner message={{ key: 'common.loading' }} />);
    render(
      <NoticeBanner
        message={{ key: 'Bid refused: {error}', params: { error: 'market_closed' } }}
      />,
    );
    const texts = screen.getAllByRole('alert').map((banner) => banner.textContent);
    expect(texts).toEqual(['common.loading', 'Bid refused: market_closed']);
  });
});
