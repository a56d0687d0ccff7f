// The stand-in server's RSA key pair: the public half goes out through
// function 1000000, the private half reads the "encrypt_rsa:" fields.
// Node's own PKCS#1 v1.5 private decryption is disabled, so node-forge does it.

import forge from 'node-forge';

export const RSA_PREFIX = 'encrypt_rsa:';

/** A PEM private key in this setting replaces the key made at start. */
const KEY_SETTING = 'STANDIN_RSA_PRIVATE_KEY';

let keyPair: forge.pki.rsa.KeyPair | undefined;

function keys(): forge.pki.rsa.KeyPair {
  if (keyPair) return keyPair;
  const pem = process.env[KEY_SETTING];
  if (pem) {
    const privateKey = forge.pki.privateKeyFromPem(pem);
    keyPair = { privateKey, publicKey: forge.pki.setRsaPublicKey(privateKey.n, privateKey.e) };
  } else {
    keyPair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  }
  return keyPair;
}

/** Modulus and public exponent as hex text, as function 1000000 answers them. */
export function publicKeyHex(): { modulus: string; publicExponent: string } {
  const { publicKey } = keys();
  return { modulus: publicKey.n.toString(16), publicExponent: publicKey.e.toString(16) };
}

/** True when the value carries the encrypted-password prefix. */
export function isRsaField(value: string): boolean {
  return value.startsWith(RSA_PREFIX);
}

/**
 * Reads "encrypt_rsa:" followed by Base64 PKCS#1 v1.5 ciphertext and returns
 * the clear text, or null for anything else (clear text, bad Base64, a wrong key).
 */
export function decryptRsaField(value: string): string | null {
  if (typeof value !== 'string' || !isRsaField(value)) return null;
  const b64 = value.slice(RSA_PREFIX.length);
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  const { privateKey } = keys();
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

/** Encrypts with the public key as the client does; for tests and tools. */
export function encryptForTest(text: string): string {
  const { publicKey } = keys();
  const cipher = publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
  return RSA_PREFIX + forge.util.encode64(cipher);
}
