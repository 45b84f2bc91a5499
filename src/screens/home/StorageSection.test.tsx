/*
 * Checks what the storage section says for three answers of the browser: storage kept, storage not
 * kept, and no information. The status is passed in as an async function, so no real browser
 * storage is asked.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderWithStore } from '../../../test/renderScreen';
import type { StorageStatus } from '../../platform/persistentStorage';
import { StorageSection } from './StorageSection';

// Units are decimal: 2,849,000 bytes are 2.8 MB, where units of 1,048,576 would give 2.7. An empty
// status counts as not kept, and its usage line is left out rather than shown as zero.
test.each<[string, StorageStatus, string, string | null]>([
  [
    'kept, 2.8 MB used',
    { persistent: true, usage: 2_849_000 },
    'This browser keeps the wallet even when the device runs low on space.',
    '2.8 MB used on this device.',
  ],
  [
    'not kept',
    { persistent: false, usage: 1200 },
    'This browser may clear the wallet when the device runs low on space: keep a backup.',
    '1.2 kB used on this device.',
  ],
  [
    'a browser that says nothing',
    {},
    'This browser may clear the wallet when the device runs low on space: keep a backup.',
    null,
  ],
])('About tells storage that is %s', async (_case, status, kept, used) => {
  renderWithStore(<StorageSection status={async () => status} />);
  // The status arrives after the first render, so this waits for the text; the absence check below
  // means something only once it is there.
  expect((await screen.findByTestId('about-storage-persistent')).textContent).toBe(kept);
  if (used === null) expect(screen.queryByTestId('about-storage-used')).toBeNull();
  else expect(screen.getByTestId('about-storage-used').textContent).toBe(used);
});
