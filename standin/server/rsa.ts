// The stand-in server's RSA keys: function 1000000 hands out the public half
// of one key of a small pool made once (so that a fresh key per submission
// costs nothing), and the session remembers which; the private halves read
// the "encrypt_rsa:" fields. Node's own PKCS#1 v1.5 private decryption is
// disabled, so node-forge does it.

import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

export const RSA_PREFIX = 'encrypt_rsa:';

/** A PEM private key in this setting replaces the pool: every key issued is that one. */
const KEY_SETTING = 'STANDIN_RSA_PRIVATE_KEY';

const POOL_SIZE = 4;

export type PublicKeyHex = {
  modulus: string;
  publicExponent: string;
};

let pool: forge.pki.rsa.PrivateKey[] | undefined;
let issued = -1;

function keys(): forge.pki.rsa.PrivateKey[] {
  if (pool) return pool;
  const pem = process.env[KEY_SETTING];
  if (pem) {
    pool = [forge.pki.privateKeyFromPem(pem)];
  } else {
    pool = Array.from({ length: POOL_SIZE }, () => {
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 0x10001 });
      return forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
    });
  }
  return pool;
}

/** Modulus and public exponent of a key of the pool as hex text, as function 1000000 answers them. */
export function publicKeyHex(index = Math.max(issued, 0)): PublicKeyHex {
  const key = keys()[index % keys().length]!;
  return { modulus: key.n.toString(16), publicExponent: key.e.toString(16) };
}

/** Hands out the next key of the pool, never the one handed out just before (with more than one key). */
export function issueKey(): { index: number; key: PublicKeyHex } {
  issued = (issued + 1) % keys().length;
  return { index: issued, key: publicKeyHex(issued) };
}

/** True when the value carries the encrypted-password prefix. */
export function isRsaField(value: string): boolean {
  return value.startsWith(RSA_PREFIX);
}

function decryptWith(privateKey: forge.pki.rsa.PrivateKey, b64: string): string | null {
  const size = Math.ceil(privateKey.n.bitLength() / 8);
  let bytes = Buffer.from(b64, 'base64');
  if (bytes.length === 0 || bytes.length > size) return null;
  // A cipher may drop leading zero bytes; the block is always the key's size.
  if (bytes.length < size) bytes = Buffer.concat([Buffer.alloc(size - bytes.length), bytes]);
  try {
    const clear = privateKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5');
    const text = Buffer.from(clear, 'binary').toString('utf8');
    return text.includes('\uFFFD') ? null : text;
  } catch {
    return null;
  }
}

/**
 * Reads "encrypt_rsa:" followed by Base64 PKCS#1 v1.5 ciphertext and returns
 * the clear text, or null for anything else (clear text, bad Base64, a key not
 * of the pool). With `index`, only that key of the pool reads it.
 */
export function decryptRsaField(value: string, index?: number): string | null {
  if (typeof value !== 'string' || !isRsaField(value)) return null;
  const b64 = value.slice(RSA_PREFIX.length);
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  const candidates = index === undefined ? keys() : [keys()[index % keys().length]!];
  for (const key of candidates) {
    const clear = decryptWith(key, b64);
    if (clear !== null) return clear;
  }
  return null;
}

/** Encrypts as the client does, with the given public key (by default the last one issued); for tests and tools. */
export function encryptForTest(text: string, key: PublicKeyHex = publicKeyHex()): string {
  const publicKey = forge.pki.setRsaPublicKey(
    new forge.jsbn.BigInteger(key.modulus, 16),
    new forge.jsbn.BigInteger(key.publicExponent, 16),
  );
  const cipher = publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
  return RSA_PREFIX + forge.util.encode64(cipher);
}
