// Ionic ships its own build of the icon element, on the runtime its other components share, but no
// declaration for it; it exports the same definer as every other component.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
