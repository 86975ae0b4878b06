/*
 * Feeds addresses to the launcher with two recording callbacks in place of the real window and
 * link, so nothing is opened. Each row gives the address, the expected answer and the route it
 * should take.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher.ts';

describe('the browser URL launcher', () => {
  it.each([
    ['tel:10086', true, 'link'],
    ['https://map.example.invalid/?q=1', true, 'window'],
    ['http://h5.example.invalid/', true, 'window'],
    ['geo:30.2,120.1', true, 'link'],
    ['javascript:alert(1)', false, null],
    ['data:text/html,x', false, null],
    ['not an address', false, null],
  ])('%s: launched %s, through %s', async (url, launched, through) => {
    const opened: string[] = [];
    const followed: string[] = [];
    const launcher = new BrowserUrlLauncher(
      (address) => opened.push(address),
      (address) => followed.push(address),
    );
    expect(await launcher.launch(url)).toBe(launched);
    expect(opened).toEqual(through === 'window' ? [url] : []);
    // A null route matches neither name, so refused rows require both lists to be empty.
    expect(followed).toEqual(through === 'link' ? [url] : []);
  });
});
