// Metro picks index.native.ts on the phones and index.web.ts on the web build; this file gives
// the type checker and Jest one module to resolve, with the same exports.
export { createPlatform } from './index.native';
