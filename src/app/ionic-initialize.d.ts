// Ionic's `initialize` lives in this chunk of the custom-element build; the
// package exports every file of `components/`, but only its index names it.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { initialize as i } from '@ionic/core/components';
}
