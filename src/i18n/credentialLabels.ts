import { t } from './index';
import { enWalletLater as en } from './enWalletLater';

// Only the credential screens read these, so their words stay out of the start's texts.

/**
 * A credential member's name for people: the catalogue's words for the members the app's issuers
 * use; any other raw key ("postal_code", "birthDate") as words ("Postal code", "Birth date").
 */
export function claimLabel(name: string): string {
  if (Object.hasOwn(en.wallet.claims, name))
    return t(`wallet.claims.${name as keyof typeof en.wallet.claims}`);
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words ? words[0]!.toUpperCase() + words.slice(1) : name;
}

/** A credential format's name for people; one the catalogue does not know keeps its own. */
export function formatLabel(format: string): string {
  return Object.hasOwn(en.wallet.formats, format)
    ? t(`wallet.formats.${format as keyof typeof en.wallet.formats}`)
    : format;
}
