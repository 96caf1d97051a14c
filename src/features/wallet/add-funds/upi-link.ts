const unreserved = /[A-Za-z0-9\-._~]/;

/** Form encoding: unreserved characters stay, a space is "+", every other UTF-8 byte is %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (unreserved.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

export interface UpiPaymentRequest {
  /** The payee's UPI address. */
  readonly merchantUpi: string;
  readonly merchantName: string;
  /** Left out of the link when empty. */
  readonly merchantCode?: string | null;
  /** The payment reference the backend issued for this payment. */
  readonly reference: string;
  /** Whole rupees. */
  readonly amount: number;
}

/** The UPI payment request link, with its keys in the order payment apps expect. */
export function upiPaymentLink(request: UpiPaymentRequest): string {
  const pairs: [string, string][] = [
    ['pa', request.merchantUpi.trim()],
    ['pn', request.merchantName.trim()],
    ['tr', request.reference],
    ['tid', request.reference],
    ['txnRef', request.reference],
    ['tn', `Txn: ${request.reference}`],
    ['am', request.amount.toFixed(2)],
    ['cu', 'INR'],
  ];
  const code = request.merchantCode?.trim() ?? '';
  if (code !== '') pairs.push(['mc', code]);
  return `upi://pay?${pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}
