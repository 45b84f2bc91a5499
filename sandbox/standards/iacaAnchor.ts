/**
 * The sandbox's test IACA (issuing authority certificate authority, ISO 18013-5): the root its
 * mDL's document signer certificates chain to, which the app's sandbox build trusts
 * (`VITE_MDOC_TRUST_ANCHORS`). Its private key is here in the open on purpose, for the sandbox
 * alone: it vouches for nothing outside this machine, and a build against real issuers names the
 * IACA roots it trusts instead.
 */
export const IACA_TEST_ANCHOR =
  'MIIBcTCCARegAwIBAgIBATAKBggqhkjOPQQDAjAtMQswCQYDVQQGEwJVUzEeMBwGA1UEAxMVQW1icmVsSUQgc2FuZGJveCBJQUNBMCAXDTI2MDEwMTAwMDAwMFoYDzIwNTYwMTAxMDAwMDAwWjAtMQswCQYDVQQGEwJVUzEeMBwGA1UEAxMVQW1icmVsSUQgc2FuZGJveCBJQUNBMFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEP4ysBbfWGC4/YZMa7S7x1V6rmToMglTSInh/hCbmHBPBsErDXYuAebjY+FL5oGxxTxi/gL/QpEmED45g541K8qMmMCQwEgYDVR0TAQH/BAgwBgEB/wIBADAOBgNVHQ8BAf8EBAMCAQYwCgYIKoZIzj0EAwIDSAAwRQIgezW50x3rA4exmTefeNY9rM8kmEO5rT32rlsCnUlxlugCIQCRYgEU1aVRu8L/BcQVFAaA5l2qgpRykkXzNOu7TthlsA==';

/** The IACA's PKCS #8 private key, Base64: the sandbox certifies its document signers with it. */
export const IACA_TEST_ANCHOR_KEY =
  'MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgkk4eGYouCicwd3GacfurXiI4khHSizAKgLHeBmSJq4ihRANCAAQ/jKwFt9YYLj9hkxrtLvHVXquZOgyCVNIieH+EJuYcE8GwSsNdi4B5uNj4UvmgbHFPGL+Av9CkSYQPjmDnjUry';
