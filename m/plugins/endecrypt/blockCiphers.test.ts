/*
 * Checks AES in CBC mode and DES in ECB mode against known vectors, in both directions, and then
 * the padding rules around them. Keys, data and results are written as hex and converted at the
 * edges, so two digits stand for one byte. The vectors consist of whole blocks and are run with
 * padding off; the padding tests leave it on, which is the default.
 */
import { describe, expect, it } from 'vitest';

import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { aesCbcDecrypt, aesCbcEncrypt, desEcbDecrypt, desEcbEncrypt } from './blockCiphers';

// NIST SP 800-38A, F.2.1 and F.2.2 (CBC-AES128).
const nist = {
  key: '2b7e151628aed2a6abf7158809cf4f3c',
  iv: '000102030405060708090a0b0c0d0e0f',
  plain:
    '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
    '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
  cipher:
    '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2' +
    '73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
};

// The classic DES example.
const des = { key: '133457799bbcdff1', plain: '0123456789abcdef', cipher: '85e813540f0ab405' };

describe('aesCbc', () => {
  it('encrypts the NIST CBC-AES128 vector', () => {
    // The plain text is 64 bytes, four whole blocks; padding would add a fifth and the output
    // would no longer equal the vector.
    const out = aesCbcEncrypt(hexToBytes(nist.key), hexToBytes(nist.iv), hexToBytes(nist.plain), {
      padding: false,
    });
    expect(bytesToHex(out)).toBe(nist.cipher);
  });

  it('decrypts the NIST CBC-AES128 vector', () => {
    const out = aesCbcDecrypt(hexToBytes(nist.key), hexToBytes(nist.iv), hexToBytes(nist.cipher), {
      padding: false,
    });
    expect(bytesToHex(out)).toBe(nist.plain);
  });

  it('pads a whole block with a further block of PKCS#7', () => {
    const out = aesCbcEncrypt(hexToBytes(nist.key), hexToBytes(nist.iv), hexToBytes(nist.plain.slice(0, 32)));
    // The first CBC block depends only on the key, the IV and the first 16 plain bytes, so it
    // still matches the vector; the other 16 bytes are the padding block.
    expect(bytesToHex(out).slice(0, 32)).toBe(nist.cipher.slice(0, 32));
    expect(out.length).toBe(32);
  });
});

describe('desEcb', () => {
  it('encrypts the classic DES vector', () => {
    expect(bytesToHex(desEcbEncrypt(hexToBytes(des.key), hexToBytes(des.plain), { padding: false }))).toBe(
      des.cipher,
    );
  });

  it('decrypts the classic DES vector', () => {
    expect(bytesToHex(desEcbDecrypt(hexToBytes(des.key), hexToBytes(des.cipher), { padding: false }))).toBe(
      des.plain,
    );
  });

  it('encrypts each block alone and pads a whole block with a block of eights', () => {
    const key = hexToBytes(des.key);
    const out = desEcbEncrypt(key, hexToBytes(des.plain + des.plain));
    // ECB chains nothing, so the padding block can be encrypted alone and compared as the third
    // block of the output.
    const padBlock = bytesToHex(desEcbEncrypt(key, hexToBytes('0808080808080808'), { padding: false }));
    expect(bytesToHex(out)).toBe(des.cipher + des.cipher + padBlock);
  });

  // A valid last byte is 1 to 8 and is repeated that many times. In the last case it is 3, but the
  // final three bytes are 06, 07 and 03.
  it.each([
    { name: 'a short block', tail: '01020304' },
    { name: 'a pad byte of 0', tail: '0000000000000000' },
    { name: 'a pad byte above the block size', tail: '0909090909090909' },
    { name: 'pad bytes that disagree', tail: '0102030405060703' },
  ])('refuses $name when unpadding', ({ tail }) => {
    const key = hexToBytes(des.key);
    // Whole 8-byte tails are encrypted unpadded, so decrypting yields exactly these bad bytes; the
    // 4-byte tail goes in as the cipher text itself.
    const data =
      tail.length === 16 ? desEcbEncrypt(key, hexToBytes(tail), { padding: false }) : hexToBytes(tail);
    expect(() => desEcbDecrypt(key, data)).toThrow();
  });

  it('refuses a key that is not 8 bytes', () => {
    // The key has 10 bytes and the data is one valid block, so only the key can cause the error.
    expect(() => desEcbEncrypt(hexToBytes('0102030405060708090a'), hexToBytes(des.plain))).toThrow();
  });
});
