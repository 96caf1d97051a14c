/** The app's own native channel to UPI payment apps. */
export const upiChannelName = 'xq_app/upi_direct_pay';

/** The payment app's answer as the channel hands it over; its fields are checked by the caller. */
export interface UpiReply {
  /** The activity result code (read and not used). */
  readonly resultCode?: unknown;
  /** The payment app's reply: key=value pairs joined by "&". */
  readonly response?: unknown;
}

/** "NO_HANDLER": no UPI app can take the link; "LAUNCH_FAILED": the app failed to start. */
export class UpiChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'UpiChannelError';
  }
}

export interface UpiChannel {
  /** Hands the payment request link to a UPI app and waits for its reply (null when none came). */
  startUpiTransaction(args: { readonly uri: string }): Promise<UpiReply | null>;
}
