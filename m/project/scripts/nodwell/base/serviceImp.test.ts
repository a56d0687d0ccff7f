import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadModule, registerModule, unregisterModule } from '@/framework/loader';
import { invokeServer } from '@/framework/sender';
import { operations } from '../service/mobileService';
import { getInstance } from './serviceImp';

vi.mock('@/framework/sender', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/sender')>()),
  invokeServer: vi.fn(),
}));

const CATALOGUE = 'project/scripts/nodwell/service/mobileService';
const MISSING = '服务层，js模块类[project/scripts/nodwell/service/mobileService]不存在!';
const sent = vi.mocked(invokeServer);

function restoreCatalogue(): void {
  registerModule(CATALOGUE, () => import('../service/mobileService'));
}

/** A catalogue that records the calls it is handed. */
function fakeCatalogue() {
  const calls: { name: string; args: unknown[] }[] = [];
  const instance: Record<string, unknown> = { destroy: vi.fn() };
  for (const { name } of operations) instance[name] = (...args: unknown[]) => calls.push({ name, args });
  registerModule(CATALOGUE, async () => ({ getInstance: () => instance }));
  return { calls, instance };
}

/** A catalogue module that makes a new recording instance at every getInstance. */
function catalogueMaker() {
  const made: { calls: string[]; destroy: ReturnType<typeof vi.fn> }[] = [];
  registerModule(CATALOGUE, async () => ({
    getInstance: () => {
      const instance: Record<string, unknown> & (typeof made)[number] = { calls: [], destroy: vi.fn() };
      for (const { name } of operations) instance[name] = () => instance.calls.push(name);
      made.push(instance);
      return instance;
    },
  }));
  return made;
}

beforeEach(async () => {
  sent.mockClear();
  // Have the catalogue module at hand, so that a load answers on the next turns.
  await loadModule(CATALOGUE);
});

afterEach(() => {
  restoreCatalogue();
});

describe('service facade', () => {
  it('sends on a fresh facade only once the loader has answered', async () => {
    const facade = getInstance();
    facade.queryBranch({}, () => {});
    expect(sent).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(facade.serviceMap.size).toBe(1);
  });

  it('sends on a ready facade within the call', async () => {
    const facade = getInstance();
    facade.queryBranch({}, () => {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    facade.queryUserInfo({ user_id: 'u1' }, () => {});
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('sends both of two calls on a fresh facade and keeps one instance', async () => {
    const facade = getInstance();
    facade.queryProtocolList({ category_no: '2' }, () => {});
    facade.queryBankList({}, () => {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(sent.mock.calls.map((c) => (c[1] as Map<string, unknown>).get('funcNo'))).toEqual([
      '501558',
      '501536',
    ]);
    expect([...facade.serviceMap.keys()]).toEqual([CATALOGUE]);
  });

  it('sends each of two calls before the load through its own catalogue and keeps the one stored last', async () => {
    const made = catalogueMaker();
    const facade = getInstance();
    facade.queryProtocolList({ category_no: '2' }, () => {});
    facade.queryBankList({}, () => {});
    await vi.waitFor(() => expect(made).toHaveLength(2));
    expect(made.map((m) => m.calls)).toEqual([['queryProtocolList'], ['queryBankList']]);
    expect(facade.serviceMap.get(CATALOGUE)).toBe(made[1]);

    facade.destroy();
    expect(made[1].destroy).toHaveBeenCalledTimes(1);
    expect(made[0].destroy).not.toHaveBeenCalled();
  });

  it('hands a reply that comes after destroy to the callback given with its request', async () => {
    const real = await vi.importActual<typeof import('@/framework/sender')>('@/framework/sender');
    sent.mockImplementationOnce(real.invokeServer);
    let answer: (res: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    try {
      const facade = getInstance();
      const callback = vi.fn();
      facade.queryUserInfo({ user_id: 'u1' }, callback, true, false);
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
      facade.destroy();
      answer(new Response(JSON.stringify({ error_no: '0', results: [{ user_id: 'u1' }] })));
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      expect(callback).toHaveBeenCalledWith({ error_no: '0', results: [{ user_id: 'u1' }] });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives every getInstance its own facade', async () => {
    const first = getInstance();
    const second = getInstance();
    first.queryBranch({}, () => {});
    second.queryBranch({}, () => {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(first.serviceMap.get(CATALOGUE)).not.toBe(second.serviceMap.get(CATALOGUE));
  });

  it('does no harm when destroyed unused or twice', async () => {
    const facade = getInstance();
    facade.destroy();
    facade.queryBranch({}, () => {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    const catalogue = facade.serviceMap.get(CATALOGUE)!;
    const destroy = vi.spyOn(catalogue, 'destroy');
    facade.destroy();
    facade.destroy();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(facade.serviceMap.size).toBe(0);
  });

  it('loads a new catalogue for an operation after destroy', async () => {
    const facade = getInstance();
    facade.queryBranch({}, () => {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    const old = facade.serviceMap.get(CATALOGUE);
    facade.destroy();

    facade.queryBranch({}, () => {});
    expect(sent).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(facade.serviceMap.get(CATALOGUE)).not.toBe(old);
  });

  it('completes a call waiting for its load across a destroy and keeps its instance', async () => {
    const facade = getInstance();
    facade.queryBranch({}, () => {});
    facade.destroy();
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(facade.serviceMap.size).toBe(1);
  });

  it('alerts at every call without the catalogue module and sends nothing', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    unregisterModule(CATALOGUE);
    const facade = getInstance();
    const callback = vi.fn();
    facade.getSystemConfig({ isNeedCert: '' }, callback);
    facade.getSystemConfig({ isNeedCert: '' }, callback);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenCalledWith(MISSING);
    expect(sent).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(facade.serviceMap.size).toBe(0);

    restoreCatalogue();
    facade.getSystemConfig({ isNeedCert: '' }, callback);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  });

  it('hands every operation on under its own name with its five arguments unchanged', async () => {
    const { calls } = fakeCatalogue();
    const facade = getInstance();
    const param = { user_id: 'u1' };
    const callback = () => {};
    const onTimeout = () => {};
    facade.getSmsCode(param, callback, false, '', onTimeout);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    for (const { name } of operations) facade[name](param, callback);

    expect(calls[0]).toEqual({ name: 'getSmsCode', args: [param, callback, false, '', onTimeout] });
    expect(calls.slice(1).map((c) => c.name)).toEqual(operations.map((o) => o.name));
    for (const call of calls.slice(1)) {
      expect(call.args).toEqual([param, callback, undefined, undefined, undefined]);
      expect(call.args[0]).toBe(param);
      expect(call.args[1]).toBe(callback);
    }
  });

  it('releases the catalogue it holds through the catalogue destroy', async () => {
    const { instance } = fakeCatalogue();
    const facade = getInstance();
    facade.queryBranch({}, () => {});
    await vi.waitFor(() => expect(facade.serviceMap.size).toBe(1));
    facade.destroy();
    expect(instance.destroy).toHaveBeenCalledTimes(1);
  });
});
