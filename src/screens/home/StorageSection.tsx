/*
 * Asks `status` once on mount, and again when that prop changes, and keeps the answer in state.
 * Until an answer arrives the section draws nothing; then come the heading, a line on persistence
 * and, if the usage is known, its size in the current language.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { sectionText } from '../../components';
import { useLanguage, useTexts } from '../../i18n';
import { formatBytes } from '../../i18n/formats';
import { storageStatus } from '../../platform/persistentStorage';
import type { StorageStatus } from '../../platform/persistentStorage';

/** About's storage: whether the browser keeps the wallet under storage pressure, and how much it takes. */
export function StorageSection({ status = storageStatus }: { status?: () => Promise<StorageStatus> }) {
  const texts = useTexts();
  const language = useLanguage();
  const [known, setKnown] = useState<StorageStatus | undefined>();

  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup lowers this flag and a late answer is dropped.
    let shown = true;
    // A failed check becomes an empty status, which still shows the section, as not persistent and
    // without a size.
    void status()
      .catch(() => ({}))
      .then((found) => shown && setKnown(found));
    return () => {
      shown = false;
    };
  }, [status]);

  if (!known) return null;
  return (
    <>
      <Text style={sectionText.heading} role="heading">
        {texts('storage.heading')}
      </Text>
      <Text style={sectionText.paragraph} testID="about-storage-persistent">
        {texts(known.persistent ? 'storage.persistent' : 'storage.notPersistent')}
      </Text>
      {known.usage !== undefined && (
        <Text style={sectionText.paragraph} testID="about-storage-used">
          {texts('storage.used', { size: formatBytes(known.usage, language) })}
        </Text>
      )}
    </>
  );
}
