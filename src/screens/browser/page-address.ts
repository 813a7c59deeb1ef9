/** Shown in place of a page whose address the in-app browser will not open. */
export const REFUSED_ADDRESS = '页面地址无效，无法打开';

/**
 * The address the in-app browser loads for `url`, taken relative to `base` as a link would be: only
 * web pages (http and https). Script, data and other addresses, and addresses that do not parse, give
 * nothing: a script address would run in the frame instead of showing a page. An empty address
 * names no page (taken as a link, it would be the app itself).
 */
export function pageAddress(url: string, base: string): string | undefined {
  if (url.trim() === '') return undefined;
  try {
    const address = new URL(url, base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}
