// AES-CBC and DES-ECB on byte arrays, PKCS#7 padded unless told otherwise.
// They throw on a key of the wrong size or a bad padding; callers catch.

import { cbc } from '@noble/ciphers/aes.js';
import desjs from 'des.js';

export interface BlockOptions {
  /** PKCS#7 padding; without it the data must fill whole blocks. */
  padding?: boolean;
}

export function aesCbcEncrypt(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  opts: BlockOptions = {},
): Uint8Array {
  // Padding goes off only on an explicit false; a missing or undefined option keeps it.
  return cbc(key, iv, { disablePadding: opts.padding === false }).encrypt(data);
}

export function aesCbcDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  opts: BlockOptions = {},
): Uint8Array {
  return cbc(key, iv, { disablePadding: opts.padding === false }).decrypt(data);
}

const DES_BLOCK = 8;

function pkcs7Pad(data: Uint8Array, block: number): Uint8Array {
  // n runs from 1 to `block`: 5 bytes gain three 3s, while 8 bytes gain a whole block of eight 8s,
  // so unpadding can count on a last byte that holds the count.
  const n = block - (data.length % block);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function pkcs7Unpad(data: Uint8Array, block: number): Uint8Array {
  const n = data[data.length - 1];
  // Empty data leaves n undefined, which passes the comparisons as false, so the length test is
  // what rejects it.
  if (data.length === 0 || n < 1 || n > block || n > data.length) throw new Error('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new Error('bad padding');
  // A view on the same buffer, not a copy.
  return data.subarray(0, data.length - n);
}

function desEcb(type: 'encrypt' | 'decrypt', key: Uint8Array, data: Uint8Array): Uint8Array {
  if (key.length !== DES_BLOCK) throw new Error('DES keys are 8 bytes');
  if (data.length % DES_BLOCK !== 0) throw new Error('DES data must fill whole blocks');
  // The library's own padding stays off because the callers pad and unpad here; leaving it on
  // would pad twice.
  const cipher = desjs.DES.create({ type, key, padding: false });
  return Uint8Array.from([...cipher.update(data), ...cipher.final()]);
}

export function desEcbEncrypt(key: Uint8Array, data: Uint8Array, opts: BlockOptions = {}): Uint8Array {
  return desEcb('encrypt', key, opts.padding === false ? data : pkcs7Pad(data, DES_BLOCK));
}

export function desEcbDecrypt(key: Uint8Array, data: Uint8Array, opts: BlockOptions = {}): Uint8Array {
  // Empty data passes the whole-block check and then fails in the unpadding, unless padding is
  // off.
  const clear = desEcb('decrypt', key, data);
  return opts.padding === false ? clear : pkcs7Unpad(clear, DES_BLOCK);
}
