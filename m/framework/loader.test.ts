import { describe, expect, it, vi } from 'vitest';
import {
  clearAsyncEntries,
  currentAsyncLoadNo,
  hasModule,
  loadModule,
  moduleCache,
  registerModule,
  resolveId,
  unregisterModule,
} from './loader';

describe('module loader', () => {
  it.each([
    { alias: 'utils', id: 'project/scripts/common/utils' },
    { alias: 'domain', id: 'project/scripts/nodwell/domain' },
    { alias: 'service', id: 'project/scripts/nodwell/service' },
    { alias: 'serviceImp', id: 'project/scripts/nodwell/base/serviceImp' },
    { alias: 'layerUtils', id: 'plugins/layerUtils/layerUtils' },
    { alias: 'validatorUtil', id: 'plugins/validator/validatorUtil' },
    { alias: 'endecryptUtils', id: 'plugins/endecrypt/endecryptUtils' },
    { alias: 'layer', id: 'plugins/layerUtils/layer' },
    { alias: 'project/scripts/account/msgVerify', id: 'project/scripts/account/msgVerify' },
  ])('resolves $alias', ({ alias, id }) => {
    expect(resolveId(alias)).toBe(id);
  });

  it('loads the framework modules by alias', async () => {
    const gconfig = await loadModule<{ default: { ajaxTimeout: number } }>('gconfig');
    expect(gconfig?.default.ajaxTimeout).toBeGreaterThan(0);
    expect(await loadModule('appUtils')).toHaveProperty('pageInit');
    expect(await loadModule('shellPlugin')).toHaveProperty('callShellMethod');
    expect(await loadModule('map')).toHaveProperty('OrderedMap');
    expect(await loadModule('dom')).toHaveProperty('$x');
    expect(await loadModule('picker')).toHaveProperty('listPicker');
    expect(await loadModule('layer')).toHaveProperty('open');
  });

  it('answers a missing module later, with nothing', async () => {
    let answered: unknown = 'not yet';
    const done = loadModule('project/scripts/account/noSuchPage', (mod) => (answered = mod));
    expect(answered).toBe('not yet');
    await done;
    await Promise.resolve();
    expect(answered).toBeUndefined();
    expect(hasModule('project/scripts/account/noSuchPage')).toBe(false);
  });

  it('reports a failing callback with the module it waited for', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerModule('test/callback', async () => ({}));
    await loadModule('test/callback', () => {
      throw new Error('page failed');
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(error.mock.calls[0][0]).toBe('callback of module test/callback failed:');
    unregisterModule('test/callback');
  });

  it('answers a module that fails to load with nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerModule('test/broken', async () => {
      throw new Error('chunk failed');
    });
    expect(await loadModule('test/broken')).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    unregisterModule('test/broken');
  });

  it('loads a module once', async () => {
    let loads = 0;
    registerModule('test/once', async () => ({ n: ++loads }));
    await loadModule('test/once');
    await loadModule('test/once');
    expect(loads).toBe(1);
    unregisterModule('test/once');
  });

  it('clears only the "_async_" entries of the given load number', async () => {
    registerModule('test/a', async () => ({ a: 1 }));
    for (let i = 0; i < 12; i++) await loadModule('test/a');
    const n = currentAsyncLoadNo();
    moduleCache[`_async_${n}_test/a`] = {};
    moduleCache[`_async_${n}0_test/a`] = {};
    moduleCache[`_async_1${n}_test/a`] = {};
    clearAsyncEntries(n);
    const keys = Object.keys(moduleCache).filter((k) => k.includes('_async_'));
    expect(keys).not.toContain(`_async_${n}_test/a`);
    expect(keys).toContain(`_async_${n}0_test/a`);
    expect(keys).toContain(`_async_1${n}_test/a`);
    expect(moduleCache['test/a']).toEqual({ a: 1 });
    unregisterModule('test/a');
  });
});
