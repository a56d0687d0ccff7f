// The road of every password that leaves the app: a public key fetched anew
// for the submission, then each password encrypted under it. A refused key
// reply, or one without a whole key, goes to the page's own failure handler:
// nothing is sent with "encrypt_rsa:" alone.

import { firstResult, isSuccess, lostReply, type ServerReply } from '@/framework/reply';
import { asText } from '@/framework/text';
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
      if (!isSuccess(reply)) return failed(reply);
      const key = firstResult(reply);
      // A success without a usable key has no text of its own to show.
      if (!key || !asText(key.modulus).trim() || !asText(key.publicExponent).trim())
        return failed(lostReply());
      use((text) => rsaEncrypt(key.modulus, key.publicExponent, text));
    },
    false,
  );
}
