// The phone-number library's metadata of the countries of calling code 1, made by the build.
declare module 'virtual:nanp-phone-metadata' {
  import type { MetadataJson } from 'libphonenumber-js/core';
  const metadata: MetadataJson;
  export default metadata;
}
