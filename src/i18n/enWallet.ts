/** The texts of what the person keeps, in English, that the start may show: its backup and its storage. */
export const enWallet = {
  backup: {
    heading: 'Backup',
    explained:
      'A backup is one file with your DIDs, data, credentials and history, encrypted under a passphrase you choose. Without the passphrase nobody can open it, you included.',
    backUp: 'Back up',
    restore: 'Restore',
    restoreFromBackup: 'Restore from a backup',
    notUnlocked: 'Not unlocked. Nothing was changed.',
    saved: 'Backup saved. Keep the passphrase apart from the file.',
    notMade: 'The backup could not be made. Nothing was saved.',
    choosePassphrase: 'Choose a passphrase of at least {{length}} characters for the backup.',
    backUpButton: 'BACK UP',
    encrypting: 'Encrypting the backup…',
    confirmation:
      'Restore a backup? It replaces the data in this app. The DIDs with their keys and the credentials held now are kept.',
    passphrase: 'Passphrase',
    passphraseAgain: 'Passphrase again',
    tooShort: 'The passphrase needs at least {{length}} characters.',
    notSame: 'The two passphrases are not the same.',
    refused: 'Not restored',
    restored: 'Restored from the backup.',
    enterPassphrase: 'Enter the passphrase of this backup.',
    restoreButton: 'RESTORE',
    opening: 'Opening the backup…',
    failures: {
      foreign: 'This file is not an AmbrelID backup. Nothing was restored.',
      damaged: 'This backup file is damaged. Nothing was restored.',
      newer: 'This backup was made by a newer version of AmbrelID. Update the app to restore it.',
      'wrong-passphrase': 'Wrong passphrase, or the file was changed. Nothing was restored.',
    },
  },
  // Told when the device's storage fails; the texts name no data.
  storage: {
    damagedTitle: 'Some saved data could not be read',
    damaged: 'It was kept aside on this device, not deleted, and the rest was restored.',
    unreadableTitle: 'Saved data could not be read',
    unreadable: 'The storage of this device did not answer. Nothing is saved until the app is opened again.',
    notSavedTitle: 'Your changes could not be saved',
    notSaved:
      'The storage of this device refused them, perhaps because it is full. They stay while the app is open; free some space and they are saved with the next change.',
    openTitle: 'AmbrelID is open in another window',
    open: 'Only one window at a time keeps your wallet. Use it here, and the other window stops saving.',
    takenTitle: 'AmbrelID is now open in another window',
    taken:
      'Nothing more is saved in this window. Use it here to go on in this window; the other one then stops saving.',
    useHere: 'Use it here',
    newerTitle: 'AmbrelID was updated',
    newer: 'A newer version of AmbrelID is using your data. Reload this page to use it.',
    reload: 'Reload',
    backupReminder:
      'Keep a backup: this browser may clear its storage, your wallet with it, when the device runs low on space. Make one with “Back up” on the About tab.',
    heading: 'Storage',
    persistent: 'This browser keeps the wallet even when the device runs low on space.',
    notPersistent: 'This browser may clear the wallet when the device runs low on space: keep a backup.',
    used: '{{size}} used on this device.',
  },
} as const;
