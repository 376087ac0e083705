/*
 * Renders one translated text and changes the runtime underneath it. The component is rendered
 * once, so the later texts prove that the accessor itself is reactive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@solidjs/testing-library';
import { activateTextRuntime, createTextRuntime } from '../i18n/runtime';
import { translateLive } from './translateLive';

// The active runtime is module state and would outlast the test.
afterEach(() => activateTextRuntime(null));

describe('translateLive', () => {
  it('resolves once the text runtime runs, then follows each language change', async () => {
    const title = translateLive('app:_trn_update_ready', { version: '2.1.0' });
    const { container } = render(() => <p>{title}</p>);
    // Without a runtime the reference is shown as its bare key, the "app:" namespace cut off.
    expect(container.textContent).toBe('_trn_update_ready');

    const runtime = createTextRuntime({
      language: 'english',
      english: { app: { _trn_update_ready: 'Update v{{version}} ready to install' } },
    });
    activateTextRuntime(runtime);
    expect(container.textContent).toBe('Update v2.1.0 ready to install');

    runtime.addResources('italian', 'app', { _trn_update_ready: 'Aggiornamento v{{version}} pronto' });
    await runtime.changeLanguage('italian');
    expect(container.textContent).toBe('Aggiornamento v2.1.0 pronto');
  });
});
