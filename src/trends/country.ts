// The country of the device: the region of its primary locale (not the app's language), as the
// platform gives it now. It names the trends records, the push topic and the push time stamp.
import { isRegionCode } from '@kavanti/trends-core/regionsAndHosts';
import { platform } from '../platform';

/** Region codes withdrawn from use and the codes that replaced them. */
const REPLACED: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/**
 * A country that exists (its ISO 3166 two-letter code), or an area a locale may name (such as "419",
 * Latin America): the codes the writer accepts. Anything else the platform reports counts as no
 * region, "US".
 */
export function countryCode(): string {
  const region = platform().device.regionCode();
  if (!region) return 'US';
  const code = region.trim().toUpperCase();
  const current = Object.prototype.hasOwnProperty.call(REPLACED, code) ? REPLACED[code] : code;
  return isRegionCode(current) ? current : 'US';
}
