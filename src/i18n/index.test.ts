import { renderHook } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

// A fresh catalogue module: the tests' setup has brought the later texts into the shared one.
async function freshCatalogue() {
  vi.resetModules();
  return import('./index');
}

test('the texts read after the start are found once loaded, and what draws them hears of it', async () => {
  const i18n = await freshCatalogue();
  await i18n.languageReady;
  expect(i18n.t('tabs.Scan')).toBe('Scan');
  expect(i18n.t('verified.heading')).toBe('verified.heading');
  const { result } = renderHook(() => i18n.useTexts());
  const before = result.current;
  await i18n.loadLaterTexts();
  expect(i18n.t('verified.heading')).toBe("You're Verified!");
  expect(result.current).not.toBe(before);
  expect(result.current('verified.heading')).toBe("You're Verified!");
});
