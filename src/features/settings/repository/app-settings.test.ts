import { describe, expect, it } from 'vitest';
import { AppSettings } from './app-settings';

const fullRow = {
  id: '8c1f0f6e-0000-4000-8000-000000000001',
  market_close_buffer_minutes: 10,
  min_bid: 10,
  min_deposit_amount: 100,
  max_deposit_amount: 50000,
  min_withdrawal_amount: 500,
  min_balance_after_withdrawal: 50,
  withdrawal_time_open: '09:00',
  withdrawal_time_close: '18:00',
  withdrawals_enabled: false,
  gateway_enabled: true,
  merchant_code: '5411',
  merchant_name: 'Kalven',
  merchant_upi: 'kalven@upi',
  how_to_play_video_url: 'https://video.example/watch?v=abc',
  banner: ['Welcome', 'Play fair'],
  maintenance_mode: true,
  min_supported_version: '1.2.0',
  update_url: 'https://example.com/app',
  maintenance_message: 'Back at 6',
  whatsapp: '+91 9000000000',
  created_at: '2025-01-01T00:00:00Z',
};

describe('AppSettings.fromJson', () => {
  it('reads every field of a full row', () => {
    expect({ ...AppSettings.fromJson(fullRow) }).toEqual({
      marketCloseBufferMinutes: 10,
      minBid: 10,
      minDepositAmount: 100,
      maxDepositAmount: 50000,
      minWithdrawalAmount: 500,
      minBalanceAfterWithdrawal: 50,
      withdrawalTimeOpen: '09:00',
      withdrawalTimeClose: '18:00',
      withdrawalsEnabled: false,
      gatewayEnabled: true,
      merchantCode: '5411',
      merchantName: 'Kalven',
      merchantUpi: 'kalven@upi',
      howToPlayVideoUrl: 'https://video.example/watch?v=abc',
      banner: ['Welcome', 'Play fair'],
      maintenanceMode: true,
      minSupportedVersion: '1.2.0',
      updateUrl: 'https://example.com/app',
      maintenanceMessage: 'Back at 6',
      whatsapp: '+91 9000000000',
    });
  });

  it('gives the defaults for absent and for null keys alike', () => {
    const nulls = Object.fromEntries(Object.keys(fullRow).map((key) => [key, null]));
    const expected = {
      marketCloseBufferMinutes: 5,
      minBid: 5,
      minDepositAmount: 0,
      maxDepositAmount: 0,
      minWithdrawalAmount: 1000,
      minBalanceAfterWithdrawal: 0,
      withdrawalTimeOpen: null,
      withdrawalTimeClose: null,
      withdrawalsEnabled: true,
      gatewayEnabled: false,
      merchantCode: null,
      merchantName: null,
      merchantUpi: null,
      howToPlayVideoUrl: null,
      banner: [],
      maintenanceMode: false,
      minSupportedVersion: null,
      updateUrl: null,
      maintenanceMessage: null,
      whatsapp: null,
    };
    expect({ ...AppSettings.fromJson({}) }).toEqual(expected);
    expect({ ...AppSettings.fromJson(nulls) }).toEqual(expected);
    expect({ ...AppSettings.defaults }).toEqual(expected);
  });

  it.each([
    ['min_bid', 5.5],
    ['min_bid', '10'],
    ['market_close_buffer_minutes', true],
    ['max_deposit_amount', [100]],
    ['maintenance_mode', 'true'],
    ['withdrawals_enabled', 1],
    ['update_url', 42],
    ['whatsapp', { number: '1' }],
    ['banner', 'Welcome'],
  ])('fails the whole read when "%s" holds %j', (key, value) => {
    expect(() => AppSettings.fromJson({ ...fullRow, [key]: value })).toThrow(TypeError);
  });

  it('turns every banner item into its text form', () => {
    expect(AppSettings.fromJson({ banner: [5, 2.5, true, 'x'] }).banner).toEqual([
      '5',
      '2.5',
      'true',
      'x',
    ]);
  });

  it('writes the fields back under their keys, the video link under "howToPlayVideoUrl"', () => {
    const json = AppSettings.fromJson(fullRow).toJson();
    expect(json.howToPlayVideoUrl).toBe('https://video.example/watch?v=abc');
    expect(json).not.toHaveProperty('how_to_play_video_url');
    const { how_to_play_video_url: _video, id: _id, created_at: _created, ...rest } = fullRow;
    expect(json).toMatchObject(rest);
    expect(Object.keys(json)).toHaveLength(20);
  });

  it('cannot be changed after reading', () => {
    const settings = AppSettings.fromJson(fullRow);
    expect(() => ((settings as { minBid: number }).minBid = 1)).toThrow(TypeError);
    expect(() => (settings.banner as string[]).push('more')).toThrow(TypeError);
  });
});
