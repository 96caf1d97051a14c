import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operator } from './support/operator';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import { pressBack, signedInHome, type SignedInPage } from './support/session';

describe('the main shell', () => {
  let session: SignedInPage;

  beforeAll(async () => {
    session = await signedInHome();
  });

  afterAll(async () => {
    await session.close();
  });

  it('asks before closing the app on back, and "No" keeps the home page', async () => {
    const { page } = session;
    await pressBack(page);
    await expectVisible(page.getByText('Do you want to close the app?'));
    // As the buttons read on screen, after the styles.
    const buttons = page.getByRole('alertdialog', { name: 'Exit' }).getByRole('button');
    expect(
      await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText)),
    ).toEqual(['No', 'Yes']);
    await page.getByRole('button', { name: 'No' }).click();
    await expectHidden(page.getByText('Do you want to close the app?'));
    await expectPath(page, '/home');
  });

  it('opens the drawer with the account and its items', async () => {
    const { page, phone } = session;
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expectVisible(drawer);
    await expectVisible(drawer.getByText(phone));
    await expectVisible(drawer.getByText('Since 21/04/2026'));
    const labels = await drawer.locator('.drawer-item-label').allTextContents();
    expect(labels).toEqual([
      'Home',
      'Add Money',
      'Withdraw Money',
      'My Bids',
      'Passbook',
      'Funds',
      'Notification',
      'Charts',
      'Language',
      'Game Rate',
      'Logout',
    ]);
    // The back key closes the drawer before anything else.
    await pressBack(page);
    await expectHidden(drawer);
    await expectPath(page, '/home');
  });

  it('shows the support dialog with call and chat', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Support' }).click();
    const dialog = page.getByRole('dialog', { name: 'Support' });
    await expectVisible(dialog.getByRole('button', { name: 'Call Now' }));
    await expectVisible(dialog.getByRole('button', { name: 'Whatsapp' }));
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expectHidden(dialog);
  });

  it("changes the language from the drawer's dialog and stays on the home page", async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change language' });
    await dialog.getByText('हिंदी').click();
    await expectHidden(dialog);
    await expectPath(page, '/home');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'भाषा' }).click();
    await page.getByRole('dialog').getByText('English', { exact: true }).first().click();
    await expectHidden(page.getByRole('dialog'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectVisible(page.getByRole('button', { name: 'Language' }));
    await pressBack(page);
  });

  it('opens the support page with the number and both buttons', async () => {
    const { page } = session;
    // No control leads there; the location is entered as an outside link would.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/support');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectPath(page, '/support');
    await expectVisible(page.getByText('Need help?'));
    await expectVisible(page.getByRole('button', { name: 'Call Now' }));
    await expectVisible(page.getByRole('button', { name: 'Whatsapp' }));
    await pressBack(page);
    await expectPath(page, '/home');
  });

  it.each([
    ['/support', 'Need help?'],
    ['/notifications', 'Notifications'],
    ['/how-to-play', 'How to Play'],
  ])('the back arrow of %s returns to the home page', async (path, text) => {
    const { page } = session;
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expectPath(page, path);
    await expectVisible(page.getByText(text, { exact: true }).first());
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/home');
    await expectVisible(page.getByRole('navigation', { name: 'Main' }));
  });

  it('slides a bar page up from below', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'My Bids' }).click();
    await expectPath(page, '/my-bids');
    // Mid-transition the entering page sits below its place.
    const samples: number[] = [];
    for (let i = 0; i < 6; i++) {
      samples.push(
        await page.evaluate(() => {
          const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
          const top = pages[pages.length - 1] as HTMLElement | undefined;
          return top ? top.getBoundingClientRect().top : -1;
        }),
      );
      await page.waitForTimeout(40);
    }
    expect(Math.max(...samples)).toBeGreaterThan(50);
    await expect.poll(() => samples.at(-1)! >= 0).toBe(true);
    await pressBack(page);
    await expectPath(page, '/home');
  });
});

describe('blocked accounts', () => {
  it('signs a blocked user out within seconds, with the message', async () => {
    const session = await signedInHome();
    await operator().blockAccount(session.phone);
    await expectPath(session.page, '/login', 8_000);
    await expectVisible(session.page.getByText('Your account has been blocked. Contact support.'));
    await session.close();
  });
});
