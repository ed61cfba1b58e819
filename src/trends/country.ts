// The country of the device: the region of its primary locale (not the app's language), as the
// platform gives it now. It names the trends records, the push topic and the push time stamp.
import { platform } from '../platform';

/** Region codes withdrawn from use and the codes that replaced them. */
const REPLACED: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function countryCode(): string {
  const region = platform().device.regionCode();
  if (!region) return 'US';
  const code = region.toUpperCase();
  return REPLACED[code] ?? code;
}
