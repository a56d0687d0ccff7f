import { describe, expect, it, vi } from 'vitest';
import { invokeServer, setFilterHandler } from '@/framework/sender';
import type { ServerReply } from '@/framework/reply';
import gconfig from '@/framework/gconfig';
import { useStandinServer } from './testing';

const standin = useStandinServer();

function send(fields: Record<string, string>): Promise<ServerReply> {
  return new Promise((done) => invokeServer(gconfig.global.serverPath, fields, done, true, true, false));
}

describe('the stand-in server behind the real sender', () => {
  it('answers a request and the reply reaches the callback', async () => {
    standin.control.setSwitches({ flag: '0', isDXSP: '1' });
    const reply = await send({ funcNo: '501936', isNeedCert: 'isNeedCert', clientinfo: '', jsessionid: '' });
    expect(reply).toMatchObject({ error_no: '0', results: [{ cur_value: '0', isDXSP: '1' }] });
    expect(standin.control.requests('501936')).toHaveLength(1);
  });

  it('answers "-999" to an unknown session, which the sender hands to its filter', async () => {
    const filtered = new Promise((done) => setFilterHandler(done));
    const callback = vi.fn();
    invokeServer(
      gconfig.global.serverPath,
      { funcNo: '501503', clientinfo: 'x', jsessionid: 'unknown' },
      callback,
    );
    expect(await filtered).toMatchObject({ pageCode: 'account/msgVerify', jsonParam: {} });
    expect(callback).not.toHaveBeenCalled();
    expect(standin.control.requests('501503')[0].error_no).toBe('-999');
  });
});
