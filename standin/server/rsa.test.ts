/*
 * Checks that decryptRsaField reads ciphertext from two sources, jsencrypt as the page's cipher
 * and encryptForTest, and gives null for what it cannot read. Both encrypt with publicKeyHex's
 * default key, and the reader tries each key of the pool, so no index is passed between them.
 */
import { JSEncrypt } from 'jsencrypt';
import { describe, expect, it } from 'vitest';
import { decryptRsaField, encryptForTest, publicKeyHex } from './rsa';

function jsencrypt(text: string): string {
  const { modulus, publicExponent } = publicKeyHex();
  const cipher = new JSEncrypt();
  cipher.getKey().setPublic(modulus, publicExponent);
  return 'encrypt_rsa:' + cipher.encrypt(text);
}

describe('stand-in RSA key', () => {
  it('publishes a 1024-bit modulus and the exponent as hex text', () => {
    const { modulus, publicExponent } = publicKeyHex();
    expect(modulus).toMatch(/^[0-9a-f]+$/);
    expect(BigInt('0x' + modulus).toString(2)).toHaveLength(1024);
    expect(publicExponent).toBe('10001');
  });

  it.each(['123456', '112233_654321', '密码Aa1', ''])('reads what the page cipher writes: %j', (text) => {
    expect(decryptRsaField(jsencrypt(text))).toBe(text);
  });

  it('reads its own encryption, which differs each time', () => {
    const a = encryptForTest('778899');
    expect(a).not.toBe(encryptForTest('778899'));
    expect(decryptRsaField(a)).toBe('778899');
  });

  it.each([
    { name: 'clear text', value: '123456' },
    { name: 'prefix alone', value: 'encrypt_rsa:' },
    { name: 'not Base64', value: 'encrypt_rsa:@@@###' },
    { name: 'short garbage', value: 'encrypt_rsa:AAAA' },
    { name: 'too long for the key', value: 'encrypt_rsa:' + Buffer.alloc(300, 7).toString('base64') },
    { name: 'ciphertext cut short', value: encryptForTest('123456').slice(0, 60) },
  ])('refuses $name', ({ value }) => {
    // AAAA decodes to three bytes, which are padded to the 128 of a 1024-bit key and then fail the
    // PKCS#1 check; 300 bytes exceed 128 and are turned away before decryption.
    expect(decryptRsaField(value)).toBeNull();
  });
});
