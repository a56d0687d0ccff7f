// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serverOrigin, withServerOrigin } from './cspPlugin';

const START_PAGE = readFileSync(new URL('../m/index.html', import.meta.url), 'utf8');
/**
 * A document without the tag yields an empty string, so a lost policy fails the `toContain` checks
 * below with a readable message.
 */
const policyOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';

describe('the start page policy with a server elsewhere', () => {
  it.each([
    { url: undefined, origin: '' },
    { url: '', origin: '' },
    { url: 'not an address', origin: '' },
    { url: 'https://kh.example.com:8443/api', origin: 'https://kh.example.com:8443' },
  ])('takes "$origin" from $url', ({ url, origin }) => {
    // 'not an address' makes `new URL` throw, which comes back as ''. The last row keeps port 8443
    // but loses the path `/api`.
    expect(serverOrigin(url)).toBe(origin);
  });

  it("adds the server's origin to pictures and requests only", () => {
    const policy = policyOf(withServerOrigin(START_PAGE, 'https://kh.example.com'));
    expect(policy).toContain("img-src 'self' data: https://kh.example.com;");
    expect(policy).toContain("connect-src 'self' https://kh.example.com;");
    expect(/script-src([^;]*)/.exec(policy)?.[1].trim()).toBe("'self'");
    // One match belongs to img-src and one to connect-src; the origin in any further directive
    // would raise the count.
    expect(policy.match(/kh\.example\.com/g)).toHaveLength(2);
  });
});
