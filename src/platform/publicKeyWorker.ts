// A worker of its own for the one secp256k1 step that builds the curve's tables (some 100 ms on a
// slow phone): the public key of a new private key. The page's thread stays free meanwhile.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';

self.onmessage = (event: MessageEvent<string>) => {
  try {
    self.postMessage({ publicKey: bytesToHex(secp256k1.getPublicKey(hexToBytes(event.data), true)) });
  } catch {
    self.postMessage({ failed: true });
  }
};
