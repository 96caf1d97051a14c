// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createUpiSimulator } from './upi-simulator';

/**
 * The values are URL-encoded: %40 stands for @, %3A for a colon and + for a space. The same
 * reference is sent as tr, tid and txnRef, and the tests look for it in replies and confirmations.
 */
const link =
  'upi://pay?pa=kalven%40upi&pn=KALVEN+Games&tr=XQ1718000000000&tid=XQ1718000000000&txnRef=XQ1718000000000&tn=Txn%3A+XQ1718000000000&am=500.00&cu=INR';

// The dialog is added to the shared document, so one left open would be found by the next test's
// role queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Returns the pending result without awaiting it, since it settles only once a test acts on the
 * dialog. The dialog must be there as soon as the call returns, because getByRole does not wait
 * and throws when nothing matches.
 */
function openPayment() {
  const result = createUpiSimulator().startUpiTransaction({ uri: link });
  const dialog = screen.getByRole('dialog', { name: 'UPI payment simulator' });
  return { result, dialog };
}

describe('UPI simulator', () => {
  it('shows the payment request, decoded', () => {
    const { dialog } = openPayment();
    // These are the decoded forms, so a raw kalven%40upi or KALVEN+Games on the page would fail.
    for (const text of ['kalven@upi', 'KALVEN Games', '500.00', 'INR', 'Txn: XQ1718000000000']) {
      expect(dialog.textContent).toContain(text);
    }
    // The reply field takes the focus when the dialog opens.
    expect(screen.getByLabelText('Reply text')).toBe(document.activeElement);
  });

  it('answers with the success reply by default, then closes', async () => {
    const { result } = openPayment();
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    const reply = await result;
    // A sent reply carries result code -1, Android's RESULT_OK; leaving without paying gives 0,
    // RESULT_CANCELED.
    expect(reply?.resultCode).toBe(-1);
    expect(String(reply?.response)).toMatch(
      /^txnId=SIM\d+&responseCode=00&Status=SUCCESS&txnRef=XQ1718000000000&ApprovalRefNo=\d{6}$/,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers with a preset or with the text the tester typed', async () => {
    const first = openPayment();
    // A preset only fills in the reply; it goes out with the separate Send reply click.
    fireEvent.click(screen.getByRole('button', { name: 'Failure' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(String((await first.result)?.response)).toContain('Status=FAILURE');

    const second = openPayment();
    fireEvent.change(screen.getByLabelText('Reply text'), { target: { value: 'status=PENDING' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    // Typed text is handed back exactly as entered, lower-case key included.
    await expect(second.result).resolves.toEqual({ resultCode: -1, response: 'status=PENDING' });
  });

  it.each([
    [
      'the back button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Back without paying' })),
    ],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers with no reply on %s', async (_case, leave) => {
    const { result } = openPayment();
    leave();
    await expect(result).resolves.toEqual({ resultCode: 0, response: null });
  });

  it.each([
    ['No UPI app', 'NO_HANDLER'],
    ['App fails to start', 'LAUNCH_FAILED'],
  ])('fails on "%s" with %s', async (button, code) => {
    const { result } = openPayment();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // These buttons settle the payment at once, with no Send reply, and use the same codes as the
    // native channel.
    await expect(result).rejects.toMatchObject({ code });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes no link but a UPI one, and one payment at a time', async () => {
    const simulator = createUpiSimulator();
    await expect(
      simulator.startUpiTransaction({ uri: 'https://pay.example' }),
    ).rejects.toMatchObject({ code: 'NO_HANDLER' });
    // Left pending so that the second call meets an open dialog; it is that second call which is
    // refused, while the first stays usable.
    const first = simulator.startUpiTransaction({ uri: link });
    await expect(simulator.startUpiTransaction({ uri: link })).rejects.toMatchObject({
      code: 'LAUNCH_FAILED',
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Closes the first payment so that its promise settles before the test ends.
    fireEvent.click(screen.getByRole('button', { name: 'Back without paying' }));
    await first;
  });

  it('confirms the payment as the payee bank before an unchanged success reply, never for a typed one', async () => {
    const confirmed: unknown[] = [];
    const simulator = createUpiSimulator(document, {
      confirmPayment: (payment) => {
        // Records what the simulator passes on, so the test can check both the content and the
        // number of confirmations.
        confirmed.push(payment);
        return Promise.resolve();
      },
    });
    const paid = simulator.startUpiTransaction({ uri: link });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(String((await paid)?.response)).toContain('Status=SUCCESS');
    // The reference and amount come from the link, the amount still as the text 500.00 and not as
    // a number.
    expect(confirmed).toEqual([{ reference: 'XQ1718000000000', amount: '500.00' }]);

    // The typed reply claims success for the same reference, yet it must not be confirmed: the
    // text was changed by hand.
    const forged = simulator.startUpiTransaction({ uri: link });
    fireEvent.change(screen.getByLabelText('Reply text'), {
      target: { value: 'Status=SUCCESS&txnRef=XQ1718000000000' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(String((await forged)?.response)).toBe('Status=SUCCESS&txnRef=XQ1718000000000');
    // Still the one confirmation from the first payment.
    expect(confirmed).toHaveLength(1);
  });

  it('still answers when the confirmation fails', async () => {
    const simulator = createUpiSimulator(document, {
      // A rejected confirmation must not reach the payer's side: the success reply is delivered
      // all the same.
      confirmPayment: () => Promise.reject(new Error('backend down')),
    });
    const paid = simulator.startUpiTransaction({ uri: link });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(String((await paid)?.response)).toContain('Status=SUCCESS');
  });
});
