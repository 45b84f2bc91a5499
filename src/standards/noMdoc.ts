// The Presentation Exchange library's credential types load a Kotlin mdoc runtime (some 2 MB) as
// soon as they load, to read mdoc credentials. This wallet holds none, so the app's build is given
// these empty namespaces in its place; reading an mdoc would fail, and nothing here asks it to.
export const com = { sphereon: { kmp: {}, mdoc: { data: { device: {} } } } };
