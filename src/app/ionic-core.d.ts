// The exports of @ionic/core/components that the app takes from their own files (see
// scripts/ionic-core-exports.ts); each has the type the index gives it.
declare module 'virtual:ionic-core/initialize' {
  export { initialize } from '@ionic/core/components';
}
declare module 'virtual:ionic-core/alertController' {
  export { alertController } from '@ionic/core/components';
}
declare module 'virtual:ionic-core/loadingController' {
  export { loadingController } from '@ionic/core/components';
}
declare module 'virtual:ionic-core/popoverController' {
  export { popoverController } from '@ionic/core/components';
}
declare module 'virtual:ionic-core/toastController' {
  export { toastController } from '@ionic/core/components';
}
