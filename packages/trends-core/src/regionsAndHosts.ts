// The region codes and media hosts both sides accept, apart from the record checks: the app's first
// screen needs these two and none of the rest.

/** The ISO 3166-1 two-letter codes in use. */
const COUNTRIES: readonly string[] = [
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS',
  'BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE',
  'EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM',
  'HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC',
  'LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA',
  'NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW',
  'SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO',
  'TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW',
].join(' ').split(' ');

/**
 * The other regions a device's locale may name: Kosovo ("XK", which Android's locales use before
 * ISO assigns it) and the UN M.49 areas of the locales ("001" the world, "150" Europe, "419" Latin
 * America).
 */
const LOCALE_REGIONS: readonly string[] = ['XK', '001', '150', '419'];

const REGIONS = new Set([...COUNTRIES, ...LOCALE_REGIONS]);

/** The form of a region code: two capital letters, or three digits. */
export const REGION_CODE = /^(?:[A-Z]{2}|[0-9]{3})$/;

/** Region codes both sides accept: the countries that exist and the locales' areas, nothing made up. */
export function isRegionCode(value: unknown): value is string {
  return typeof value === 'string' && REGIONS.has(value);
}

/**
 * Where a record's pictures and videos may come from: "https://cdninstagram.com" admits that host
 * and its subdomains over https only. The preview adds its stand-in's origin.
 */
export const INSTAGRAM_MEDIA_HOSTS: readonly string[] = ['https://cdninstagram.com', 'https://fbcdn.net'];
