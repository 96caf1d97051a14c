import type { Wallet } from '../../../core/wallet/wallet';
import type { LocalizedMessage } from './localized-message';

/** Number text to whole points; insertion order is the order in which entries are sent. */
export type AmountMap = ReadonlyMap<string, number>;

export interface BetSlipFields {
  /** A placement is running. */
  readonly isPlacing: boolean;
  /** The last refusal or failure, shown by the bid screens. */
  readonly error: LocalizedMessage | null;
  /** The open session is chosen; false means the close session. */
  readonly isOpenSession: boolean;
  /** The latest wallet; null until the first value arrives. */
  readonly wallet: Wallet | null;
  /** Single-digit types: digit to points. */
  readonly digitAmounts: AmountMap;
  /** The digit from which jodis and pannas are drawn. */
  readonly selectedDigit: string | null;
  /** Item types and the family type: jodi or panna to points. */
  readonly numberAmounts: AmountMap;
  readonly openValue: string;
  readonly closeValue: string;
  readonly sangamAmount: number;
  readonly motorDigits: string;
  readonly includeSinglePanna: boolean;
  readonly includeDoublePanna: boolean;
  readonly includeTriplePanna: boolean;
  /** Pannas generated from the motor digits, in generation order. */
  readonly generatedPannas: readonly string[];
  /** Generated pannas kept for the bid. */
  readonly selectedPannas: readonly string[];
  readonly amountPerPanna: number;
  readonly showGeneratedBids: boolean;
  /** The open time had passed when the screen opened; only ever set, never cleared. */
  readonly openSessionClosed: boolean;
}

export interface BetSlipChanges extends Partial<BetSlipFields> {
  /** Drops the error; wins over `error`. */
  readonly clearError?: boolean;
  /** Drops the selected digit; wins over `selectedDigit`. */
  readonly clearSelectedDigit?: boolean;
}

const emptyMap: AmountMap = Object.freeze(new Map<string, number>());
const emptyList: readonly string[] = Object.freeze([]);

function frozenMap(map: AmountMap): AmountMap {
  return map.size === 0 ? emptyMap : Object.freeze(new Map(map));
}

function frozenList(list: readonly string[]): readonly string[] {
  return list.length === 0 ? emptyList : Object.freeze([...list]);
}

/** What one bid entry screen holds until it is placed. Immutable. */
export class BetSlipState implements BetSlipFields {
  readonly isPlacing: boolean;
  readonly error: LocalizedMessage | null;
  readonly isOpenSession: boolean;
  readonly wallet: Wallet | null;
  readonly digitAmounts: AmountMap;
  readonly selectedDigit: string | null;
  readonly numberAmounts: AmountMap;
  readonly openValue: string;
  readonly closeValue: string;
  readonly sangamAmount: number;
  readonly motorDigits: string;
  readonly includeSinglePanna: boolean;
  readonly includeDoublePanna: boolean;
  readonly includeTriplePanna: boolean;
  readonly generatedPannas: readonly string[];
  readonly selectedPannas: readonly string[];
  readonly amountPerPanna: number;
  readonly showGeneratedBids: boolean;
  readonly openSessionClosed: boolean;

  constructor(fields: Partial<BetSlipFields> = {}) {
    this.isPlacing = fields.isPlacing ?? false;
    this.error = fields.error ?? null;
    this.isOpenSession = fields.isOpenSession ?? true;
    this.wallet = fields.wallet ?? null;
    // Copies: a caller's map or list can never change a state after the fact.
    this.digitAmounts = frozenMap(fields.digitAmounts ?? emptyMap);
    this.selectedDigit = fields.selectedDigit ?? null;
    this.numberAmounts = frozenMap(fields.numberAmounts ?? emptyMap);
    this.openValue = fields.openValue ?? '';
    this.closeValue = fields.closeValue ?? '';
    this.sangamAmount = fields.sangamAmount ?? 0;
    this.motorDigits = fields.motorDigits ?? '';
    this.includeSinglePanna = fields.includeSinglePanna ?? true;
    this.includeDoublePanna = fields.includeDoublePanna ?? true;
    this.includeTriplePanna = fields.includeTriplePanna ?? true;
    this.generatedPannas = frozenList(fields.generatedPannas ?? emptyList);
    this.selectedPannas = frozenList(fields.selectedPannas ?? emptyList);
    this.amountPerPanna = fields.amountPerPanna ?? 0;
    this.showGeneratedBids = fields.showGeneratedBids ?? false;
    this.openSessionClosed = fields.openSessionClosed ?? false;
    Object.freeze(this);
  }

  /** The state of a new slip. */
  static readonly initial: BetSlipState = new BetSlipState();

  /**
   * A copy with the given fields replaced. An absent (undefined) field keeps its value; only the
   * two flags can drop the error and the selected digit.
   */
  copyWith(changes: BetSlipChanges): BetSlipState {
    const pick = <K extends keyof BetSlipFields>(key: K): BetSlipFields[K] => {
      const value = changes[key];
      return value === undefined || value === null ? this[key] : (value as BetSlipFields[K]);
    };
    return new BetSlipState({
      isPlacing: pick('isPlacing'),
      error: changes.clearError ? null : pick('error'),
      isOpenSession: pick('isOpenSession'),
      wallet: pick('wallet'),
      digitAmounts: pick('digitAmounts'),
      selectedDigit: changes.clearSelectedDigit ? null : pick('selectedDigit'),
      numberAmounts: pick('numberAmounts'),
      openValue: pick('openValue'),
      closeValue: pick('closeValue'),
      sangamAmount: pick('sangamAmount'),
      motorDigits: pick('motorDigits'),
      includeSinglePanna: pick('includeSinglePanna'),
      includeDoublePanna: pick('includeDoublePanna'),
      includeTriplePanna: pick('includeTriplePanna'),
      generatedPannas: pick('generatedPannas'),
      selectedPannas: pick('selectedPannas'),
      amountPerPanna: pick('amountPerPanna'),
      showGeneratedBids: pick('showGeneratedBids'),
      openSessionClosed: pick('openSessionClosed'),
    });
  }
}
