import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../../platform/url-launcher/url-launcher-fake';
import { callLoginHelp, openLoginWhatsAppHelp } from './login-help';

describe('callLoginHelp', () => {
  it.each([
    ['+91 1234567890', 'tel:+911234567890'],
    ['+91 (98765) 00-000', 'tel:+91(98765)00-000'],
  ])('%j dials %j', async (number, link) => {
    const launcher = new FakeUrlLauncher();
    await callLoginHelp(number, launcher);
    expect(launcher.launched).toEqual([link]);
  });

  it('does nothing when the platform cannot open the link', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    await callLoginHelp('+91 1234567890', launcher);
    expect(launcher.asked).toEqual(['tel:+911234567890']);
    expect(launcher.launched).toEqual([]);
  });
});

describe('openLoginWhatsAppHelp', () => {
  it('chats with the digits of the number, prefilled with the trimmed typed number', async () => {
    const launcher = new FakeUrlLauncher();
    await openLoginWhatsAppHelp('+91 1234567890', ' 9876543210 ', launcher, 'wa.me');
    expect(launcher.launched).toHaveLength(1);
    const url = new URL(launcher.launched[0]!);
    expect(url.origin + url.pathname).toBe('https://wa.me/911234567890');
    expect(url.searchParams.get('text')).toBe(
      'Hi, I need help with my account. My number is 9876543210.',
    );
  });

  it('encodes the typed text as a query value', async () => {
    const launcher = new FakeUrlLauncher();
    await openLoginWhatsAppHelp('+91 1234567890', '98&x=1#y', launcher, 'wa.me');
    const url = new URL(launcher.launched[0]!);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('text')).toBe(
      'Hi, I need help with my account. My number is 98&x=1#y.',
    );
  });

  it('does nothing when the launcher fails', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launchExternal = () => Promise.reject(new Error('no app'));
    await expect(
      openLoginWhatsAppHelp('+91 1234567890', '', launcher, 'wa.me'),
    ).resolves.toBeUndefined();
  });
});
