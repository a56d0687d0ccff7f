// Types for the parts of des.js the block-cipher helpers use.
declare module 'des.js' {
  interface DesOptions {
    type: 'encrypt' | 'decrypt';
    key: ArrayLike<number>;
    /** Its own PKCS#7 layer; false leaves padding to the caller. */
    padding?: boolean;
  }

  interface DesCipher {
    update(data: ArrayLike<number>): number[];
    final(data?: ArrayLike<number>): number[];
  }

  const desjs: {
    DES: { create(options: DesOptions): DesCipher };
  };
  export default desjs;
}
