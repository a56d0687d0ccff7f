/*
 * Checks the encryption helpers against independent counterparts rather than only against
 * themselves. RSA fields go through `decryptRsaField`, which holds the other half of the key, and
 * AES and DES output is compared with Node's own ciphers. Round trips then cover the decrypting
 * side, and bad keys or damaged input must come back as an empty result instead of an exception.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';

import { decryptRsaField, publicKeyHex } from '../../../standin/server/rsa';
import { aesDecrypt, aesEncrypt, desDecrypt, desEncrypt, rsaEncrypt } from './endecryptUtils';

/**
 * Repeated here because the module keeps its own copy of the text unexported; the two must change
 * together.
 */
const WARNING = '加密模块modulus或者公钥publicExponent为空！';

describe('rsaEncrypt', () => {
  // Read once while the suite is being collected, so the cases below share one key pair.
  const { modulus, publicExponent } = publicKeyHex();

  it.each([
    { name: 'a six-digit password', text: '123456' },
    { name: 'a trading and a fund password joined with "_"', text: '135790_246802' },
    { name: 'the empty text', text: '' },
    { name: 'Chinese characters', text: '密码口令' },
    { name: 'a character outside the basic plane', text: 'a😀b' },
    { name: 'the longest text a 1024-bit key takes', text: 'x'.repeat(117) },
  ])('is read back by the stand-in server: $name', ({ text }) => {
    const field = rsaEncrypt(modulus, publicExponent, text);
    // At least one Base64 character must follow the prefix, so the bare prefix that marks a
    // failure cannot pass here.
    expect(field).toMatch(/^encrypt_rsa:[A-Za-z0-9+/]+={0,2}$/);
    expect(decryptRsaField(field)).toBe(text);
  });

  it('takes the key with upper-case hex digits', () => {
    const field = rsaEncrypt(modulus.toUpperCase(), publicExponent.toUpperCase(), '123456');
    expect(decryptRsaField(field)).toBe('123456');
  });

  it('gives another ciphertext each time for one text', () => {
    // The block is filled with fresh random nonzero bytes on each call, so equal texts must not
    // give equal fields.
    const first = rsaEncrypt(modulus, publicExponent, '123456');
    const second = rsaEncrypt(modulus, publicExponent, '123456');
    expect(first).not.toBe(second);
  });

  it('draws its padding from crypto.getRandomValues, never Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    const secure = vi.spyOn(crypto, 'getRandomValues');
    rsaEncrypt(modulus, publicExponent, '123456');
    expect(secure).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });

  it('gives the prefix alone for a text too long for the key', () => {
    // A 1024-bit block has 128 bytes, of which 3 are fixed and at least 8 are random, leaving 117
    // for text. With 118 the fill would drop to 7, the block builder returns null and nothing
    // follows the prefix.
    expect(rsaEncrypt(modulus, publicExponent, 'x'.repeat(118))).toBe('encrypt_rsa:');
  });

  it.each([
    { name: 'an empty modulus', mod: '', exp: publicExponent },
    { name: 'an absent modulus', mod: undefined, exp: publicExponent },
    { name: 'an empty exponent', mod: modulus, exp: '' },
    { name: 'an absent exponent', mod: modulus, exp: null },
  ])('warns once and sends no clear text with $name', ({ mod, exp }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The casts let undefined and null past the parameter types, as untyped callers could; the key
    // check runs before any encryption.
    const field = rsaEncrypt(mod as string, exp as string, '123456');
    expect(field).toBe('encrypt_rsa:');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(WARNING);
  });
});

describe('aesEncrypt and aesDecrypt', () => {
  const key = '0123456789abcdef';

  it.each([
    { name: 'a 16-byte key', key, cipher: 'aes-128-cbc' },
    { name: 'a 24-byte key', key: '0123456789abcdef01234567', cipher: 'aes-192-cbc' },
    { name: 'a 32-byte key', key: '0123456789abcdef0123456789abcdef', cipher: 'aes-256-cbc' },
  ])('encrypts in CBC with the key as its vector and PKCS#7 padding: $name', ({ key: k, cipher }) => {
    // 19 bytes in UTF-8, since the two Chinese characters take three each. That fills neither
    // whole AES nor whole DES blocks, so the padding shows in the result: 13 bytes for AES.
    const text = '开户 password 123';
    const keyBytes = Buffer.from(k, 'utf8');
    // The vector is one AES block whatever the key size, hence the first 16 bytes also for the 24-
    // and 32-byte keys.
    const reference = createCipheriv(cipher, keyBytes, keyBytes.subarray(0, 16));
    const expected = Buffer.concat([reference.update(text, 'utf8'), reference.final()]).toString('base64');
    expect(aesEncrypt(k, text)).toBe(expected);
  });

  it.each([
    { name: 'ASCII', text: 'hello' },
    { name: 'Chinese characters', text: '证券账户开户' },
    { name: 'the empty text', text: '' },
    { name: 'exactly one block', text: 'sixteen byte txt' },
  ])('reverses itself: $name', ({ text }) => {
    expect(aesDecrypt(key, aesEncrypt(key, text))).toBe(text);
  });

  it.each([
    { name: 'a key of 10 bytes', run: () => aesEncrypt('0123456789', 'x') },
    { name: 'a key of 16 characters but 18 bytes', run: () => aesEncrypt('开0123456789abcd', 'x') },
    { name: 'text that is not Base64', run: () => aesDecrypt(key, '不是密文') },
    {
      name: 'a ciphertext under another key',
      // The wrong key is noticed only through bad padding or bad UTF-8. With key, vector and text
      // all fixed, the outcome is the same on every run.
      run: () => aesDecrypt('fedcba9876543210', aesEncrypt(key, 'hello')),
    },
    { name: 'a cut ciphertext', run: () => aesDecrypt(key, aesEncrypt(key, 'hello').slice(0, 8)) },
  ])('gives the empty text for $name', ({ run }) => {
    expect(run()).toBe('');
  });
});

describe('desEncrypt and desDecrypt', () => {
  const key = '12345678';

  it('encrypts in ECB with PKCS#7 padding', () => {
    const text = '开户 password 123';
    // Triple DES with one key three times is single DES.
    const keyBytes = Buffer.from(key, 'utf8');
    // ECB has no vector, so Node takes null here.
    const reference = createCipheriv('des-ede3-ecb', Buffer.concat([keyBytes, keyBytes, keyBytes]), null);
    const expected = Buffer.concat([reference.update(text, 'utf8'), reference.final()]).toString('base64');
    expect(desEncrypt(key, text)).toBe(expected);
  });

  it.each([
    { name: 'ASCII', text: 'hello' },
    { name: 'Chinese characters', text: '证券账户开户' },
    { name: 'the empty text', text: '' },
    { name: 'exactly one block', text: '8 bytes!' },
  ])('reverses itself: $name', ({ text }) => {
    expect(desDecrypt(key, desEncrypt(key, text))).toBe(text);
  });

  it.each([
    { name: 'a key of 7 bytes', run: () => desEncrypt('1234567', 'x') },
    { name: 'a key of 9 bytes', run: () => desEncrypt('123456789', 'x') },
    { name: 'text that is not Base64', run: () => desDecrypt(key, '%%%') },
    { name: 'a ciphertext that is not whole blocks', run: () => desDecrypt(key, 'AAAA') },
  ])('gives the empty text for $name', ({ run }) => {
    expect(run()).toBe('');
  });
});
