// The region codes and media hosts both sides accept, apart from the record checks: the app's first
// screen needs these two and none of the rest.

/** Region codes both sides accept: two capital letters, or three digits (UN M.49 areas such as "419"). */
export const REGION_CODE = /^(?:[A-Z]{2}|[0-9]{3})$/;

export function isRegionCode(value: unknown): value is string {
  return typeof value === 'string' && REGION_CODE.test(value);
}

/**
 * Where a record's pictures and videos may come from: "https://cdninstagram.com" admits that host
 * and its subdomains over https only. The preview adds its stand-in's origin.
 */
export const INSTAGRAM_MEDIA_HOSTS: readonly string[] = ['https://cdninstagram.com', 'https://fbcdn.net'];
