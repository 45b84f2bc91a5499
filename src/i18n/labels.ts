import { t } from './index';
import { enStart as en } from './enStart';

/**
 * A data point's label in the app's language, when it is one of the app's own labels; any other
 * (the words a request brings) is shown as the service wrote it.
 */
export function labelText(label: string): string {
  if (Object.hasOwn(en.dataPoint, label)) return t(`dataPoint.${label as keyof typeof en.dataPoint}`);
  if (Object.hasOwn(en.label, label)) return t(`label.${label as keyof typeof en.label}`);
  return label;
}
