/*
 * Checks which addresses reach `window.open`, replaced by a spy so that no window opens: web and
 * mail addresses do, the rest reject first.
 */
import { expect, test, vi } from 'vitest';
import { openUrl, UnopenableAddressError } from './openUrl';

test.each([
  'https://ambrelid.example/privacy',
  'http://127.0.0.1:8080/pages/terms',
  'mailto:support@ambrelid.invalid',
])('opens %s beside the app, with no handle back to it', async (url) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await openUrl(url);
  expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
});

test.each(['javascript:alert(1)', 'data:text/html,<b>hi</b>', 'file:///etc/passwd', 'not an address', ''])(
  'refuses to open %s',
  async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl(url)).rejects.toBeInstanceOf(UnopenableAddressError);
    expect(open).not.toHaveBeenCalled();
  },
);
