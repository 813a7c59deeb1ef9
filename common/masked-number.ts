/** "138****5678": enough of the number to tell people apart, not enough to call them. */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '匿名用户';
}
