import type { BiometricOutcome } from '../../lock/fallback';
import type { DataPointKey, DataPointRecord } from '../../store/flow/types';

/** One row of the unlocked card, as `DataPointRow` takes it. */
export interface CardRow {
  label: string;
  /** The data point group the row shows, which deleting the row deletes. */
  group: string;
  keyList: string[];
  verified: boolean;
  pending: boolean;
}

/** What the card's rows are built from. */
export interface CardHoldings {
  datapoints: readonly DataPointRecord[];
  addressVerificationID: number;
  /** Whether a held credential proves the data point. */
  proves: (datapoint: DataPointRecord) => boolean;
}

function valueOf(datapoints: readonly DataPointRecord[], key: DataPointKey): string {
  const data: unknown = datapoints.find((datapoint) => datapoint.DataPoint === key)?.Data;
  return typeof data === 'string' ? data : '';
}

function groupRow(
  { datapoints, proves }: CardHoldings,
  key: DataPointKey,
  label: string,
  provable: boolean,
): CardRow | undefined {
  const datapoint = datapoints.find((held) => held.DataPoint === key);
  const value = valueOf(datapoints, key);
  if (!datapoint || value === '') return undefined;
  return { label, group: key, keyList: [value], verified: provable && proves(datapoint), pending: false };
}

/**
 * The rows of the unlocked card: name, e-mail address, phone number and home address, each only
 * when held. The name is never marked: no service proves it.
 */
export function cardRows(holdings: CardHoldings): CardRow[] {
  const { datapoints, addressVerificationID, proves } = holdings;
  const rows = [
    groupRow(holdings, 'Name', 'Name', false),
    groupRow(holdings, 'Email', 'Email Address', true),
    groupRow(holdings, 'Phone', 'Phone Number', true),
  ];
  const address = datapoints.find((held) => held.DataPoint === 'Address');
  if (address && valueOf(datapoints, 'Address') !== '') {
    const stateAndZip = [valueOf(datapoints, 'Address.State'), valueOf(datapoints, 'Address.Zip')];
    rows.push({
      label: 'Home Address',
      group: 'Address',
      keyList: [
        valueOf(datapoints, 'Address.AddressLine'),
        valueOf(datapoints, 'Address.AddressLine2'),
        valueOf(datapoints, 'Address.City'),
        // A missing half leaves no stray blank behind.
        stateAndZip.filter((part) => part !== '').join(' '),
      ],
      verified: proves(address),
      pending: addressVerificationID > 0,
    });
  }
  return rows.filter((row): row is CardRow => row !== undefined);
}

/** The card picture's own proportion. */
const CARD_WIDTH = 663;
const CARD_HEIGHT = 1025;

/** Where the card sits in its box and how far its content is kept from the box's edges. */
export interface CardGeometry {
  /** The box the card is fitted into. */
  boxWidth: number;
  boxHeight: number;
  /** The card picture as drawn. */
  width: number;
  height: number;
  insetSide: number;
  insetTop: number;
  insetBottom: number;
  /** Side of the logo and of the QR code of the locked card. */
  emblem: number;
}

/**
 * The card's size for a box `boxHeight` high (the window less the button area and paddings): as
 * wide as the box allows, unless that makes it taller than the box.
 */
export function cardGeometry(boxHeight: number, scale: (length: number) => number): CardGeometry {
  const boxWidth = scale(315);
  let width = boxWidth;
  let height = (CARD_HEIGHT * boxWidth) / CARD_WIDTH;
  if (height > boxHeight) {
    height = Math.max(0, boxHeight);
    width = (CARD_WIDTH * height) / CARD_HEIGHT;
  }
  const spareHeight = Math.max(0, boxHeight - height) / 2;
  return {
    boxWidth,
    boxHeight,
    width,
    height,
    insetSide: (boxWidth - width) / 2 + scale(10),
    insetTop: spareHeight + scale(40),
    insetBottom: spareHeight + scale(30),
    emblem: 0.6 * width,
  };
}

/** What the show/hide button acts with. */
export interface LockToggle {
  locked: boolean;
  authenticationEnabled: boolean;
  prompt: () => Promise<BiometricOutcome>;
  setLocked: (locked: boolean) => void;
  /** Tells the person the prompt did not pass, so the card stays locked for a reason they see. */
  refused?: () => void;
}

/**
 * The show/hide button. Showing the data asks for the biometric prompt when the lock is on; a
 * device that cannot prompt is let through, as the person chose a lock the device cannot give.
 */
export async function toggleCardLock({
  locked,
  authenticationEnabled,
  prompt,
  setLocked,
  refused,
}: LockToggle): Promise<void> {
  if (locked && authenticationEnabled) {
    const outcome = await prompt();
    if (outcome === 'success' || outcome === 'unsupported') setLocked(false);
    else refused?.();
    return;
  }
  setLocked(!locked);
}
