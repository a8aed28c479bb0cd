/**
 * The slow one-way digest behind the parent PIN (PBKDF2-HMAC-SHA-256) and the random salts it is
 * taken with. The browser and Node 20 both expose the same WebCrypto as `globalThis.crypto`.
 */
export interface PinHasher {
  /** `bytes` bytes of PBKDF2-HMAC-SHA-256 over the UTF-8 of `secret`. */
  derive(secret: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array>;
  /** `count` bytes from a cryptographically strong source. */
  randomSalt(count: number): Uint8Array;
}

/** The platform's WebCrypto (crypto.subtle needs a secure context: https, localhost or 127.0.0.1). */
export class WebCryptoPinHasher implements PinHasher {
  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  async derive(secret: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
    const subtle = this.crypto.subtle;
    const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, bytes * 8);
    return new Uint8Array(bits);
  }

  randomSalt(count: number): Uint8Array {
    return this.crypto.getRandomValues(new Uint8Array(count));
  }
}

/**
 * A stand-in for tests: instant, deterministic for the same secret, salt and count, different
 * when any of them differs. Its salts count up, so two saves never share one. Not a secure digest.
 */
export class FakePinHasher implements PinHasher {
  derivations = 0;
  private nextSalt = 1;

  async derive(secret: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
    this.derivations++;
    await Promise.resolve();
    const input = new TextEncoder().encode(secret);
    const out = new Uint8Array(bytes);
    // FNV-1a over (iterations, salt, secret), re-seeded for every output byte.
    for (let i = 0; i < bytes; i++) {
      let h = (0x811c9dc5 ^ i ^ iterations) >>> 0;
      for (const b of [...salt, 0xff, ...input]) h = Math.imul(h ^ b, 0x01000193) >>> 0;
      out[i] = h & 0xff;
    }
    return out;
  }

  randomSalt(count: number): Uint8Array {
    const salt = new Uint8Array(count);
    let n = this.nextSalt++;
    for (let i = 0; i < count && n > 0; i++, n = Math.floor(n / 256)) salt[i] = n % 256;
    return salt;
  }
}
