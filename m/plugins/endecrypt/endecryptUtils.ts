// Password encryption with the server's RSA public key, and the symmetric
// AES and DES helpers. No operation throws: a failure gives an empty result,
// and an encrypted password never carries the clear text.

import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { JSEncrypt } from 'jsencrypt';

import { aesCbcDecrypt, aesCbcEncrypt, desEcbDecrypt, desEcbEncrypt } from './blockCiphers';

const RSA_PREFIX = 'encrypt_rsa:';

const MISSING_KEY_WARNING = '加密模块modulus或者公钥publicExponent为空！';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('not Base64');
  return Uint8Array.from(atob(clean), (c) => c.charCodeAt(0));
}

/** Runs a helper; any failure gives the empty text. */
function orEmpty(run: () => string): string {
  try {
    return run();
  } catch {
    return '';
  }
}

const aesKeySizes = new Set([16, 24, 32]);

/** The key bytes, which also give the initialisation vector (their first block). */
function aesKey(key: string): { key: Uint8Array; iv: Uint8Array } {
  const bytes = utf8ToBytes(key);
  if (!aesKeySizes.has(bytes.length)) throw new Error('AES keys are 16, 24 or 32 bytes');
  return { key: bytes, iv: bytes.slice(0, 16) };
}

export function aesEncrypt(key: string, text: string): string {
  return orEmpty(() => {
    const k = aesKey(key);
    return toBase64(aesCbcEncrypt(k.key, k.iv, utf8ToBytes(String(text ?? ''))));
  });
}

export function aesDecrypt(key: string, text: string): string {
  return orEmpty(() => {
    const k = aesKey(key);
    return bytesToUtf8(aesCbcDecrypt(k.key, k.iv, fromBase64(String(text ?? ''))));
  });
}

export function desEncrypt(key: string, text: string): string {
  return orEmpty(() => toBase64(desEcbEncrypt(utf8ToBytes(key), utf8ToBytes(String(text ?? '')))));
}

export function desDecrypt(key: string, text: string): string {
  return orEmpty(() => bytesToUtf8(desEcbDecrypt(utf8ToBytes(key), fromBase64(String(text ?? '')))));
}

type RsaKey = ReturnType<JSEncrypt['getKey']>;
type Padding = NonNullable<Parameters<RsaKey['encrypt']>[1]>;
type BigInteger = ReturnType<Padding>;

/** Nonzero random bytes from the platform's cryptographic source. */
function fillNonZero(out: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(out);
  const one = new Uint8Array(1);
  for (let i = 0; i < out.length; i++) {
    while (out[i] === 0) {
      crypto.getRandomValues(one);
      out[i] = one[0];
    }
  }
}

/** PKCS#1 v1.5 encryption block (type 2) of `size` bytes, or null when the message is too long. */
function pkcs1Type2Block(message: Uint8Array, size: number): Uint8Array | null {
  const fill = size - 3 - message.length;
  if (fill < 8) return null;
  const block = new Uint8Array(size);
  block[1] = 2;
  fillNonZero(block.subarray(2, 2 + fill));
  block.set(message, 3 + fill);
  return block;
}

function publicKey(modulus: string, publicExponent: string): RsaKey {
  const rsa = new JSEncrypt();
  // An empty key to take the server's modulus and exponent: asked for a key
  // with none set, the cipher would make a new key pair.
  rsa.setKey({ n: null, e: 0 } as unknown as string);
  const key = rsa.getKey();
  key.setPublic(modulus, publicExponent);
  return key;
}

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/**
 * "encrypt_rsa:" and the Base64 PKCS#1 v1.5 ciphertext of the text under the
 * server's public key (modulus and exponent as hex text). Without a whole key,
 * or when the text does not fit the key, the prefix alone.
 */
export function rsaEncrypt(modulus: string, publicExponent: string, text: string): string {
  if (isMissing(modulus) || isMissing(publicExponent)) {
    console.warn(MISSING_KEY_WARNING);
    return RSA_PREFIX;
  }
  const cipher = orEmpty(() => {
    const key = publicKey(String(modulus), String(publicExponent));
    // The key's own modulus gives the cipher's big-number type.
    const BigIntegerOf = (key as unknown as { n: { constructor: new (bytes: number[]) => BigInteger } }).n
      .constructor;
    const message = utf8ToBytes(String(text ?? ''));
    // The cipher's own padding draws on a weaker generator; ours on crypto.getRandomValues.
    const padding: Padding = (_s, size) => {
      const block = pkcs1Type2Block(message, size);
      return (block ? new BigIntegerOf(Array.from(block)) : null) as BigInteger;
    };
    const hex = key.encrypt('', padding);
    return hex ? toBase64(hexToBytes(hex)) : '';
  });
  return RSA_PREFIX + cipher;
}
