import { describe, expect, it } from 'vitest';
import { FakeUpiChannel } from '../../../platform/upi/upi-channel-fake';
import type { UpiChannel } from '../../../platform/upi/upi-channel';
import { UpiDirectPayService } from './upi-direct-pay-service';
import {
  parseUpiResponse,
  shownReference,
  upiStatusFromResponse,
  upiTxnStatusText,
  type UpiTxnStatus,
} from './upi-reply';

describe('parseUpiResponse', () => {
  it('keeps every value under the key as sent and under the lower-cased key', () => {
    expect(parseUpiResponse('Status=SUCCESS&txnRef=ABC')).toEqual({
      Status: 'SUCCESS',
      status: 'SUCCESS',
      txnRef: 'ABC',
      txnref: 'ABC',
    });
  });

  it.each([
    [null, {}],
    ['', {}],
    ['=x&noequals&a=', { a: '' }],
    ['k=v=w', { k: 'v=w' }],
    [' a = b ', { ' a ': ' b ' }],
    ['a=%20&a=2', { a: '2' }],
  ])('%j → %j', (text, fields) => {
    expect(parseUpiResponse(text)).toEqual(fields);
  });
});

describe('upiStatusFromResponse', () => {
  it.each<[string, UpiTxnStatus]>([
    ['Status=SUCCESS&txnRef=ABC&ApprovalRefNo=123', 'success'],
    ['txnId=1&responseCode=00', 'success'],
    ['Status=Failure', 'failure'],
    ['status=submitted', 'submitted'],
    ['status=PENDING', 'unknown'],
    ['Status=PENDING&responseCode=00', 'unknown'],
    ['responseCode=ZD', 'unknown'],
    ['', 'unknown'],
  ])('%j gives %s', (reply, status) => {
    expect(upiStatusFromResponse(parseUpiResponse(reply))).toBe(status);
  });

  it('writes its text form with the enum name', () => {
    expect(upiTxnStatusText('success')).toBe('UpiTxnStatus.success');
  });
});

describe('shownReference', () => {
  it.each([
    ['Status=SUCCESS&txnRef=ABC&ApprovalRefNo=123&rrn=9', '123'],
    ['Status=SUCCESS&txnRef=ABC&RRN=9', '9'],
    ['Status=SUCCESS&TXNREF=ABC', 'ABC'],
    ['txnId=1&responseCode=00', 'XQ1'],
  ])('%j shows %j', (reply, ref) => {
    expect(shownReference(parseUpiResponse(reply), 'XQ1')).toBe(ref);
  });
});

describe('UpiDirectPayService', () => {
  it('sends the link and reads a trimmed reply', async () => {
    const channel = new FakeUpiChannel({ response: '  Status=SUCCESS&txnRef=X  ' });
    const result = await new UpiDirectPayService(channel).startUpiTransaction('upi://pay?pa=a');
    expect(channel.links).toEqual(['upi://pay?pa=a']);
    expect(result).toEqual({
      status: 'success',
      fields: { Status: 'SUCCESS', status: 'SUCCESS', txnRef: 'X', txnref: 'X' },
    });
  });

  it.each([
    ['no reply map', null],
    ['no response', { resultCode: 0 }],
  ])('%s is unknown with no fields', async (_case, reply) => {
    const channel: UpiChannel = { startUpiTransaction: () => Promise.resolve(reply) };
    expect(await new UpiDirectPayService(channel).startUpiTransaction('upi://pay')).toEqual({
      status: 'unknown',
      fields: {},
    });
  });

  it.each([
    ['a response that is not text', { response: 42 }],
    ['a result code that is not whole', { resultCode: 'x', response: 'Status=SUCCESS' }],
  ])('%s is an error', async (_case, reply) => {
    const channel: UpiChannel = { startUpiTransaction: () => Promise.resolve(reply) };
    await expect(new UpiDirectPayService(channel).startUpiTransaction('upi://pay')).rejects.toThrow(
      TypeError,
    );
  });
});
