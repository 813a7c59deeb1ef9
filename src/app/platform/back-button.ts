let defined: Promise<void> | undefined;

/**
 * The header's "返回" shows only on a pushed screen, so its code loads with the first push rather
 * than with the app's start. A failed load is tried again on the next push.
 */
export function defineBackButton(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-back-button.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}
