/*
 * Covers the screens that build pannas from typed digits and those that join an open figure with a
 * close one. The tests use one page in turn, check the count or sum the screen shows before
 * placing, compare the placed bets, and close the screen for the next test. Between them they
 * place through three routes: the button that names the bet, the submit button on the screen, and
 * the one inside the review sheet.
 */
import { describe, expect, it } from 'vitest';
import { expectVisible } from './support/browser';
import { bet, closeBidScreen, openTile, placementSuite } from './support/bid-flow';

const suite = placementSuite('BID MOTORS', 2);
const { market, expectPlaced } = suite;

const digitsLabel = 'Enter Digits (e.g., 1234, 567890)';

describe('the general bid screen, motor and sangam types', () => {
  it('places an SP motor of four digits with its place button', async () => {
    const screen = await openTile(suite.page, market, 'SP Motor');
    await screen.getByLabel(digitsLabel).fill('1234');
    await screen.getByRole('button', { name: 'SHOW BIDS' }).click();
    // Four digits taken three at a time give four pannas: 123, 124, 134 and 234.
    await expectVisible(screen.getByText('Selected Pannas (4)'));
    await screen.getByLabel('Enter Points').fill('10');
    await expectVisible(screen.getByText('4 × ₹10 = ₹40'));
    await suite.page.screenshot({ path: 'test-results/screens/motor-panel.png' });
    // The button's name carries the number of bets, so finding it checks the count once more.
    await screen.getByRole('button', { name: 'PLACE 4 BETS' }).click();
    await expectPlaced(
      screen,
      40,
      ['123', '124', '134', '234'].map((p) => bet('Single Panna', p, 10)),
    );
    // The digits field must be empty again after placing. The value is read once without polling,
    // so the clearing has to be done by the time the placed bets are confirmed.
    expect(await screen.getByLabel(digitsLabel).inputValue()).toBe('');
    await closeBidScreen(suite.page);
  });

  it('places a DP motor of double pannas only, through the review sheet', async () => {
    const screen = await openTile(suite.page, market, 'DP Motor');
    await screen.getByLabel(digitsLabel).fill('12');
    // With single pannas switched off, the digits 1 and 2 leave the doubles 112 and 122, and 2 ×
    // 15 gives the ₹30 shown in the sheet.
    await screen.getByRole('checkbox', { name: 'Single Panna (SP)' }).uncheck();
    await screen.getByRole('button', { name: 'SHOW BIDS' }).click();
    await screen.getByLabel('Enter Points').fill('15');
    await screen.getByRole('button', { name: 'Your Bets' }).click();
    const sheet = suite.page.getByRole('dialog', { name: 'Your Bets' });
    await expectVisible(sheet.getByText('₹30', { exact: true }));
    // Searched inside the sheet, so that a button of the same name on the screen behind it cannot
    // be the one clicked.
    await sheet.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(screen, 30, [
      bet('Double Panna', '112', 15),
      bet('Double Panna', '122', 15),
    ]);
    await closeBidScreen(suite.page);
  });

  it('places an SP DP TP motor after removing a panna, typing each by its digits', async () => {
    const screen = await openTile(suite.page, market, 'SP DP TP');
    await screen.getByLabel(digitsLabel).fill('12');
    await screen.getByRole('button', { name: 'SHOW BIDS' }).click();
    // The digits 1 and 2 give 111, 112, 122 and 222. Dropping 222 leaves three bets of 10 points,
    // hence the total of 30.
    await screen.getByRole('button', { name: 'Remove 222' }).click();
    await expectVisible(screen.getByRole('button', { name: 'Select All' }));
    await screen.getByLabel('Enter Points').fill('10');
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(screen, 30, [
      bet('Double Panna', '112', 10),
      bet('Double Panna', '122', 10),
      bet('Triple Panna', '111', 10),
    ]);
    await closeBidScreen(suite.page);
  });

  it('places a half sangam in the close session as open panna - close digit', async () => {
    const screen = await openTile(suite.page, market, 'Half Sangam');
    // The session is chosen before the fields are filled, because the close session asks for an
    // open panna and a close digit.
    await screen.getByRole('button', { name: 'CLOSE' }).click();
    await screen.getByLabel('Open Panna').fill('123');
    await screen.getByLabel('Close Digit').fill('5');
    await screen.getByLabel('Enter Points').fill('20');
    await expectVisible(screen.getByText('20 × 1000 = ₹20000'));
    await screen.getByRole('button', { name: 'PLACE BET' }).click();
    // Both parts travel as one bet number joined by a dash, and the stake is 20 points, not the
    // ₹20000 it could win.
    await expectPlaced(screen, 20, [bet('Half Sangam', '123-5', 20, 'close')]);
    await closeBidScreen(suite.page);
  });

  it('places a full sangam in the open session', async () => {
    const screen = await openTile(suite.page, market, 'Full Sangam');
    await screen.getByLabel('Open Panna').fill('123');
    await screen.getByLabel('Close Panna').fill('456');
    await screen.getByLabel('Enter Points').fill('25');
    await expectVisible(screen.getByText('25 × 10000 = ₹250000'));
    await screen.getByRole('button', { name: 'PLACE BET' }).click();
    await expectPlaced(screen, 25, [bet('Full Sangam', '123-456', 25)]);
    await closeBidScreen(suite.page);
  });
});
