import { loadWhenShown } from '../../components/loadWhenShown';

const always = () => true;

// About's lower sections are not part of the start: their code is fetched once the first screen is
// up, with the pop-ups', so About shows them at once, offline too.

/** `LockSettings`, fetched at idle or when About is first drawn. */
export const LockSettingsLater = loadWhenShown<object>(
  () => import('./LockSettings').then((m) => m.LockSettings),
  always,
);

/** `BackupSection`, fetched at idle or when About is first drawn. */
export const BackupSectionLater = loadWhenShown<object>(
  () => import('./BackupSection').then((m) => m.BackupSection),
  always,
);

/** `StorageSection`, fetched at idle or when About is first drawn. */
export const StorageSectionLater = loadWhenShown<object>(
  () => import('./StorageSection').then((m) => m.StorageSection),
  always,
);
