/*
 * Stands in for the native payment channel with a modal dialog built from plain DOM calls.
 * `startUpiTransaction` checks the link, shows its fields and returns a promise that stays pending
 * until the tester presses an action button or Escape. Both ways out go through `finish`, which
 * takes the dialog down before the promise is settled. The `open` flag is shared by the calls made
 * on one simulator, so it shows one dialog at a time.
 */
import { UpiChannelError, type UpiChannel, type UpiReply } from './upi-channel';

/** Android's activity results: the app finished with an answer, or was left without one. */
const resultOk = -1;
const resultCanceled = 0;

/**
 * Query keys of the link with their labels, in the order the dialog lists them.
 */
const fieldLabels: readonly (readonly [string, string])[] = [
  ['pa', 'Payee UPI id'],
  ['pn', 'Payee name'],
  ['am', 'Amount'],
  ['cu', 'Currency'],
  ['tn', 'Note'],
  ['tr', 'Reference'],
  ['mc', 'Merchant code'],
];

/** Reply texts in the shape UPI apps send back. */
export function simulatedReplies(reference: string, now: number = Date.now()) {
  const txnId = `SIM${now}`;
  // The last six digits of the time, padded so the length stays fixed: 1700000004217 leaves 4217,
  // which becomes "004217".
  const approval = String(now % 1_000_000).padStart(6, '0');
  // The keys double as the captions of the preset buttons, in this order.
  return {
    Success: `txnId=${txnId}&responseCode=00&Status=SUCCESS&txnRef=${reference}&ApprovalRefNo=${approval}`,
    Submitted: `txnId=${txnId}&responseCode=00&Status=SUBMITTED&txnRef=${reference}`,
    Failure: `txnId=${txnId}&responseCode=ZD&Status=FAILURE&txnRef=${reference}`,
  } as const;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  // Names are set as attributes, not properties, so callers write `for` and `aria-label` as in
  // HTML.
  for (const [name, value] of Object.entries(props))
    if (value !== undefined) node.setAttribute(name, value);
  // Set as text, so markup inside a link's value is shown and not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A payment the simulated payee's bank has received: the link's reference and amount. */
export interface SimulatedPayment {
  readonly reference: string;
  /** As in the link, for example "500.00". */
  readonly amount: string;
}

export interface UpiSimulatorOptions {
  /**
   * Plays the payee's bank: called before the success reply goes back, so the payment is
   * confirmed as a real one would be. A reply the tester typed or changed confirms nothing.
   */
  confirmPayment?: (payment: SimulatedPayment) => Promise<void>;
}

/**
 * A stand-in for the UPI apps during development: a dialog shows the payment request and the
 * tester answers as the payment app would, with a reply text, no reply, or a launch failure.
 */
export function createUpiSimulator(doc: Document = document, options: UpiSimulatorOptions = {}) {
  // Held per simulator: two simulators made separately do not block each other.
  let open = false;

  return {
    startUpiTransaction({ uri }: { readonly uri: string }): Promise<UpiReply | null> {
      let link: URL;
      try {
        link = new URL(uri);
      } catch {
        return Promise.reject(new UpiChannelError('NO_HANDLER', 'No UPI app can take this link'));
      }
      if (link.protocol !== 'upi:') {
        return Promise.reject(new UpiChannelError('NO_HANDLER', 'No UPI app can take this link'));
      }
      // Checked after the link, so a bad link gets NO_HANDLER even while a dialog is showing. None
      // of these early rejections touches `open`.
      if (open)
        return Promise.reject(
          new UpiChannelError('LAUNCH_FAILED', 'A payment is already under way'),
        );
      open = true;

      return new Promise<UpiReply | null>((resolve, reject) => {
        // Remembered before the dialog takes the focus, so `finish` can give it back.
        const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
        const backdrop = element(doc, 'div', {
          style:
            'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;font-family:sans-serif',
        });
        const dialog = element(doc, 'div', {
          role: 'dialog',
          'aria-modal': 'true',
          'aria-labelledby': 'upi-simulator-title',
          style:
            'background:#fff;color:#111;border-radius:12px;padding:16px;width:min(360px,92vw);max-height:90vh;overflow:auto',
        });
        dialog.append(
          element(
            doc,
            'h2',
            { id: 'upi-simulator-title', style: 'margin:0 0 8px;font-size:18px' },
            'UPI payment simulator',
          ),
        );

        const details = element(doc, 'dl', { style: 'margin:0 0 8px;font-size:14px' });
        for (const [key, label] of fieldLabels) {
          // The value comes back decoded: `pa=x%40y` shows as "x@y". A missing key gives null and
          // no row, while an empty value still gets one.
          const value = link.searchParams.get(key);
          if (value === null) continue;
          details.append(
            element(doc, 'dt', { style: 'font-weight:bold' }, label),
            element(doc, 'dd', { style: 'margin:0 0 4px' }, value),
          );
        }
        dialog.append(details);
        dialog.append(element(doc, 'p', { style: 'font-size:12px;word-break:break-all' }, uri));

        // Built once per dialog, so the time in the texts stays fixed and the success text can
        // later be compared with what is sent.
        const replies = simulatedReplies(link.searchParams.get('tr') ?? '');
        const reply = element(doc, 'textarea', {
          id: 'upi-simulator-reply',
          rows: '4',
          style: 'width:100%;box-sizing:border-box',
        });
        // Starting from the success text means that pressing "Send reply" straight away counts as
        // a payment.
        reply.value = replies.Success;
        const presets = element(doc, 'div', {
          role: 'group',
          'aria-label': 'Reply presets',
          style: 'display:flex;gap:8px;margin:4px 0',
        });
        for (const [name, text] of Object.entries(replies)) {
          const button = element(doc, 'button', { type: 'button' }, name);
          // Overwrites whatever was typed. Choosing Success again restores the exact text, so the
          // reply confirms a payment once more.
          button.addEventListener('click', () => {
            reply.value = text;
          });
          presets.append(button);
        }
        dialog.append(
          presets,
          element(doc, 'label', { for: 'upi-simulator-reply' }, 'Reply text'),
          reply,
        );

        // The flag is cleared before the outcome runs, so a caller that starts another payment as
        // soon as the promise settles is not refused.
        const finish = (outcome: () => void) => {
          doc.removeEventListener('keydown', onKey, true);
          backdrop.remove();
          open = false;
          previousFocus?.focus();
          outcome();
        };
        const actions = element(doc, 'div', {
          style: 'display:flex;flex-wrap:wrap;gap:8px;margin-top:12px',
        });
        const action = (label: string, outcome: () => void) => {
          const button = element(doc, 'button', { type: 'button' }, label);
          button.addEventListener('click', () => finish(outcome));
          actions.append(button);
        };
        action('Send reply', () => {
          const response = reply.value;
          // Holds the callback itself when the text is untouched and a callback was given,
          // otherwise a falsy value. Changing one character, or picking Submitted, sends the reply
          // without calling the bank.
          const paid = response === replies.Success && options.confirmPayment;
          if (!paid) {
            resolve({ resultCode: resultOk, response });
            return;
          }
          const payment = {
            reference: link.searchParams.get('tr') ?? '',
            amount: link.searchParams.get('am') ?? '',
          };
          // The bank's confirmation failing leaves the payment unconfirmed, as it would be.
          paid(payment)
            .catch(() => undefined)
            .finally(() => resolve({ resultCode: resultOk, response }));
        });
        // Leaving the app is an answer, not an error: the promise resolves, with a null response.
        action('Back without paying', () =>
          resolve({ resultCode: resultCanceled, response: null }),
        );
        action('No UPI app', () =>
          reject(new UpiChannelError('NO_HANDLER', 'No UPI app can take the payment link')),
        );
        action('App fails to start', () =>
          reject(new UpiChannelError('LAUNCH_FAILED', 'The UPI app failed to start')),
        );
        dialog.append(actions);

        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          // Keeps the key from the page's own handlers further down, which might close something
          // beneath the dialog.
          event.stopPropagation();
          finish(() => resolve({ resultCode: resultCanceled, response: null }));
        };
        // Listens in the capture phase, ahead of the elements inside the document. The removal in
        // `finish` must pass the same `true`, or the listener would stay.
        doc.addEventListener('keydown', onKey, true);

        backdrop.append(dialog);
        doc.body.append(backdrop);
        // Comes last because an element can take the focus only once it is in the document.
        reply.focus();
      });
    },
  } satisfies UpiChannel;
}

/** The simulator when the build turns it on, else the native channel. */
export function chooseUpiChannel(
  useSimulator: boolean,
  native: UpiChannel,
  options: UpiSimulatorOptions = {},
): UpiChannel {
  // The global `document` is read only when the simulator is chosen.
  return useSimulator ? createUpiSimulator(document, options) : native;
}
