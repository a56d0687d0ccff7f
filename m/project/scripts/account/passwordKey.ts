// The road of every password that leaves the app: a public key fetched anew
// for the submission, then each password encrypted under it. A refused or
// empty key reply goes to the page's own failure handler.

import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { rsaEncrypt } from '@/plugins/endecrypt/endecryptUtils';
import type { getInstance } from '@/project/scripts/nodwell/base/serviceImp';

type Service = ReturnType<typeof getInstance>;

/** Encrypts one clear text under the key of this submission. */
export type Encrypt = (text: string) => string;

/** Fetches the key (the wait box stays open for the next request) and hands over the encryption. */
export function withFreshKey(
  service: Service,
  use: (encrypt: Encrypt) => void,
  failed: (reply: ServerReply) => void,
): void {
  service.getRSAKey(
    {},
    (reply: ServerReply) => {
      const key = firstResult(reply);
      if (!isSuccess(reply) || !key) return failed(reply);
      use((text) => rsaEncrypt(key.modulus, key.publicExponent, text));
    },
    false,
  );
}
