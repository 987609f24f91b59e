// Ionic's own build of the icon element comes without a declaration; its element type is the icon
// package's `HTMLIonIconElement`.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
