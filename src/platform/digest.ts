/** SHA-256 of some bytes. */
export type Sha256 = (bytes: Uint8Array) => Promise<Uint8Array>;

/** SHA-256 by the platform's WebCrypto (the browser's, and Node's for tests). */
export function webCryptoSha256(crypto: Crypto = globalThis.crypto): Sha256 {
  return async (bytes) => new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
}
