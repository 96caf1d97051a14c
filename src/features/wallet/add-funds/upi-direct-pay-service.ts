import type { UpiChannel } from '../../../platform/upi/upi-channel';
import { parseUpiResponse, upiStatusFromResponse, type UpiTxnResult } from './upi-reply';

/** The app's channel to UPI payment apps, read into an outcome. */
export class UpiDirectPayService {
  constructor(private readonly channel: UpiChannel) {}

  async startUpiTransaction(link: string): Promise<UpiTxnResult> {
    const reply = await this.channel.startUpiTransaction({ uri: link });
    const resultCode = reply?.resultCode ?? null;
    if (resultCode !== null && !Number.isInteger(resultCode)) {
      throw new TypeError('The payment channel answered a result code that is not a whole number');
    }
    const response = reply?.response ?? null;
    if (response !== null && typeof response !== 'string') {
      throw new TypeError('The payment channel answered a reply that is not text');
    }
    const fields = parseUpiResponse(response?.trim());
    return { status: upiStatusFromResponse(fields), fields };
  }
}
