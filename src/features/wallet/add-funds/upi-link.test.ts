import { describe, expect, it } from 'vitest';
import { formEncode, upiPaymentLink } from './upi-link';

describe('upiPaymentLink', () => {
  const base = {
    merchantUpi: ' kalven.pay@okhdfc ',
    merchantName: ' Kalven Games ',
    reference: 'XQ1718000000000',
    amount: 500,
  };

  it('writes the keys in order, form-encoded, with two decimals and no mc for an empty code', () => {
    expect(upiPaymentLink({ ...base, merchantCode: '  ' })).toBe(
      'upi://pay?pa=kalven.pay%40okhdfc&pn=Kalven+Games&tr=XQ1718000000000&tid=XQ1718000000000' +
        '&txnRef=XQ1718000000000&tn=Txn%3A+XQ1718000000000&am=500.00&cu=INR',
    );
  });

  it.each([
    [null, null],
    ['', null],
    [' 5411 ', '5411'],
  ])('merchant code %j gives mc %j', (code, mc) => {
    const link = upiPaymentLink({ ...base, merchantCode: code });
    const params = new URL(link).searchParams;
    expect(params.get('mc')).toBe(mc);
    expect([...params.keys()]).toEqual([
      'pa',
      'pn',
      'tr',
      'tid',
      'txnRef',
      'tn',
      'am',
      'cu',
      ...(mc ? ['mc'] : []),
    ]);
  });

  it.each([
    [1, '1.00'],
    [1500, '1500.00'],
    [99999, '99999.00'],
  ])('amount %s is sent as %s', (amount, am) => {
    expect(new URL(upiPaymentLink({ ...base, amount })).searchParams.get('am')).toBe(am);
  });
});

describe('formEncode', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['a@b', 'a%40b'],
    ['Txn: X', 'Txn%3A+X'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['₹', '%E2%82%B9'],
    ['é', '%C3%A9'],
  ])('%j → %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});
