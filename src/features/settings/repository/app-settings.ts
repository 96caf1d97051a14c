import { toTextList } from '../../../models/text-list';

type Row = Readonly<Record<string, unknown>>;

/** The operator's tuning of the app, read from the one row of table "app_settings". */
export interface AppSettingsFields {
  readonly marketCloseBufferMinutes: number;
  readonly minBid: number;
  readonly minDepositAmount: number;
  readonly maxDepositAmount: number;
  readonly minWithdrawalAmount: number;
  readonly minBalanceAfterWithdrawal: number;
  readonly withdrawalTimeOpen: string | null;
  readonly withdrawalTimeClose: string | null;
  readonly withdrawalsEnabled: boolean;
  /** Read by no screen. */
  readonly gatewayEnabled: boolean;
  readonly merchantCode: string | null;
  readonly merchantName: string | null;
  readonly merchantUpi: string | null;
  readonly howToPlayVideoUrl: string | null;
  readonly banner: readonly string[];
  readonly maintenanceMode: boolean;
  readonly minSupportedVersion: string | null;
  readonly updateUrl: string | null;
  readonly maintenanceMessage: string | null;
  /** The support phone number. */
  readonly whatsapp: string | null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the decimal ${value}`;
  return typeof value === 'string' ? `the text "${value}"` : typeof value;
}

function integer(row: Row, key: string, fallback: number): number {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`AppSettings: "${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

function flag(row: Row, key: string, fallback: boolean): boolean {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`AppSettings: "${key}" must be a boolean, got ${describe(value)}`);
  }
  return value;
}

function text(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`AppSettings: "${key}" must be text, got ${describe(value)}`);
  }
  return value;
}

function textList(row: Row, key: string): string[] {
  const value = row[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`AppSettings: "${key}" must be a list, got ${describe(value)}`);
  }
  return toTextList(value);
}

/** Immutable. A value of the wrong kind fails the whole read, never just its field. */
export class AppSettings implements AppSettingsFields {
  readonly marketCloseBufferMinutes: number;
  readonly minBid: number;
  readonly minDepositAmount: number;
  readonly maxDepositAmount: number;
  readonly minWithdrawalAmount: number;
  readonly minBalanceAfterWithdrawal: number;
  readonly withdrawalTimeOpen: string | null;
  readonly withdrawalTimeClose: string | null;
  readonly withdrawalsEnabled: boolean;
  readonly gatewayEnabled: boolean;
  readonly merchantCode: string | null;
  readonly merchantName: string | null;
  readonly merchantUpi: string | null;
  readonly howToPlayVideoUrl: string | null;
  readonly banner: readonly string[];
  readonly maintenanceMode: boolean;
  readonly minSupportedVersion: string | null;
  readonly updateUrl: string | null;
  readonly maintenanceMessage: string | null;
  readonly whatsapp: string | null;

  constructor(fields: AppSettingsFields) {
    this.marketCloseBufferMinutes = fields.marketCloseBufferMinutes;
    this.minBid = fields.minBid;
    this.minDepositAmount = fields.minDepositAmount;
    this.maxDepositAmount = fields.maxDepositAmount;
    this.minWithdrawalAmount = fields.minWithdrawalAmount;
    this.minBalanceAfterWithdrawal = fields.minBalanceAfterWithdrawal;
    this.withdrawalTimeOpen = fields.withdrawalTimeOpen;
    this.withdrawalTimeClose = fields.withdrawalTimeClose;
    this.withdrawalsEnabled = fields.withdrawalsEnabled;
    this.gatewayEnabled = fields.gatewayEnabled;
    this.merchantCode = fields.merchantCode;
    this.merchantName = fields.merchantName;
    this.merchantUpi = fields.merchantUpi;
    this.howToPlayVideoUrl = fields.howToPlayVideoUrl;
    this.banner = Object.freeze([...fields.banner]);
    this.maintenanceMode = fields.maintenanceMode;
    this.minSupportedVersion = fields.minSupportedVersion;
    this.updateUrl = fields.updateUrl;
    this.maintenanceMessage = fields.maintenanceMessage;
    this.whatsapp = fields.whatsapp;
    Object.freeze(this);
  }

  /** Every field at its default: used for an empty table and whenever the one-shot read fails. */
  static readonly defaults: AppSettings = AppSettings.fromJson({});

  /** Reads a row; absent or null keys take their defaults, a value of another kind throws. */
  static fromJson(row: Row): AppSettings {
    return new AppSettings({
      marketCloseBufferMinutes: integer(row, 'market_close_buffer_minutes', 5),
      minBid: integer(row, 'min_bid', 5),
      minDepositAmount: integer(row, 'min_deposit_amount', 0),
      maxDepositAmount: integer(row, 'max_deposit_amount', 0),
      minWithdrawalAmount: integer(row, 'min_withdrawal_amount', 1000),
      minBalanceAfterWithdrawal: integer(row, 'min_balance_after_withdrawal', 0),
      withdrawalTimeOpen: text(row, 'withdrawal_time_open'),
      withdrawalTimeClose: text(row, 'withdrawal_time_close'),
      withdrawalsEnabled: flag(row, 'withdrawals_enabled', true),
      gatewayEnabled: flag(row, 'gateway_enabled', false),
      merchantCode: text(row, 'merchant_code'),
      merchantName: text(row, 'merchant_name'),
      merchantUpi: text(row, 'merchant_upi'),
      howToPlayVideoUrl: text(row, 'how_to_play_video_url'),
      banner: textList(row, 'banner'),
      maintenanceMode: flag(row, 'maintenance_mode', false),
      minSupportedVersion: text(row, 'min_supported_version'),
      updateUrl: text(row, 'update_url'),
      maintenanceMessage: text(row, 'maintenance_message'),
      whatsapp: text(row, 'whatsapp'),
    });
  }

  /** The twenty fields under their row keys; the video link goes under "howToPlayVideoUrl". */
  toJson(): Record<string, unknown> {
    return {
      market_close_buffer_minutes: this.marketCloseBufferMinutes,
      min_bid: this.minBid,
      min_deposit_amount: this.minDepositAmount,
      max_deposit_amount: this.maxDepositAmount,
      min_withdrawal_amount: this.minWithdrawalAmount,
      min_balance_after_withdrawal: this.minBalanceAfterWithdrawal,
      withdrawal_time_open: this.withdrawalTimeOpen,
      withdrawal_time_close: this.withdrawalTimeClose,
      withdrawals_enabled: this.withdrawalsEnabled,
      gateway_enabled: this.gatewayEnabled,
      merchant_code: this.merchantCode,
      merchant_name: this.merchantName,
      merchant_upi: this.merchantUpi,
      howToPlayVideoUrl: this.howToPlayVideoUrl,
      banner: [...this.banner],
      maintenance_mode: this.maintenanceMode,
      min_supported_version: this.minSupportedVersion,
      update_url: this.updateUrl,
      maintenance_message: this.maintenanceMessage,
      whatsapp: this.whatsapp,
    };
  }
}
