/**
 * The sandbox's test trust anchor of issuers: a self-signed certificate authority whose chains the app's
 * sandbox build trusts (`VITE_ISSUER_TRUST_ANCHORS`). It is the sandbox's test IACA too, which its
 * mDL's document signers chain to (`VITE_MDOC_TRUST_ANCHORS`). Its private key is here in the open
 * on purpose: it vouches for nothing outside this machine, and a build against real issuers names
 * its own anchors instead.
 */
export const ISSUER_TEST_ANCHOR =
  'MIIBZDCCAQugAwIBAgIBATAKBggqhkjOPQQDAjAnMSUwIwYDVQQDExxBbWJyZWxJRCBzYW5kYm94IHRlc3QgYW5jaG9yMCAXDTI2MDEwMTAwMDAwMFoYDzIwNTYwMTAxMDAwMDAwWjAnMSUwIwYDVQQDExxBbWJyZWxJRCBzYW5kYm94IHRlc3QgYW5jaG9yMFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEwNquw+rctBvPNkQpgFIuQpNpkR6TQTtQc6GhJ9e850vEo0X7IGKyM9KFAbT5u8yCs51qJiIZuXhlN95lwfHro6MmMCQwEgYDVR0TAQH/BAgwBgEB/wIBATAOBgNVHQ8BAf8EBAMCAQYwCgYIKoZIzj0EAwIDRwAwRAIgUe5j55jB1jNWeqcxY5t4PEFSI5Zncwk+hrp4siJsMSQCIHsxsWBhk8rd/WIWyXNFtIlF8giXiE5f64HqDU9SRwb0';

/** The anchor's PKCS #8 private key, Base64: the sandbox signs its issuer's certificates with it. */
export const ISSUER_TEST_ANCHOR_KEY =
  'MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgmlkQkJi3FvI23z7JWRmqcMFUHobtaNuPccJ0mcA+X+KhRANCAATA2q7D6ty0G882RCmAUi5Ck2mRHpNBO1BzoaEn17znS8SjRfsgYrIz0oUBtPm7zIKznWomIhm5eGU33mXB8euj';
