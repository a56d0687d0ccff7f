import { describe, expect, it, vi } from 'vitest';
import { callShellMethod, NO_SHELL } from './shellPlugin';

describe('the shell bridge without a shell', () => {
  it('answers the error callback after the call returns, and never the success one', async () => {
    delete window.nativeShell;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    callShellMethod('getVersionPlugin', onSuccess, onError);
    expect(onError).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(NO_SHELL);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('forwards to the shell there, callbacks unchanged', () => {
    const shell = { callShellMethod: vi.fn() };
    window.nativeShell = shell;
    const onSuccess = vi.fn();
    callShellMethod('webViewPlugin', onSuccess, undefined, { url: 'https://example.com' });
    expect(shell.callShellMethod).toHaveBeenCalledWith('webViewPlugin', onSuccess, null, {
      url: 'https://example.com',
    });
    delete window.nativeShell;
  });
});
