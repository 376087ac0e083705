/*
 * Runs the text runtime and `TranslatedText` against real catalogues: a case starts a runtime for
 * one language, then compares the string from `translate`, or the DOM that gets rendered, with
 * fixed words. The active runtime is module state, so the cases start their own and the
 * `afterEach` hook clears it. Because the expected words are copied from the catalogues, rewording
 * an entry used here breaks a case without any change in code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { activateTextRuntime, activeRuntime, startTextRuntime } from './runtime';
import { TranslatedText } from './TranslatedText';

// The runtime over the shipped Italian and Japanese catalogues, English loaded beside them as the fallback.
afterEach(() => {
  // Unmounting comes first, so no component is still reading the active runtime when it becomes
  // null.
  cleanup();
  activateTextRuntime(null);
});

/** The rendered pieces in order: text nodes as strings, elements as "<tag>words</tag>". */
function pieces(container: HTMLElement): string[] {
  // Looks at direct children only; markup nested inside an element is flattened to its text.
  return [...container.childNodes]
    .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent! : `<${n.nodeName.toLowerCase()}>${n.textContent}</${n.nodeName.toLowerCase()}>`))
    .filter((s) => s !== '');
}

describe.each([
  ['italian', {
    minute: '1 minuto fa', minutes: '5 minuti fa', reinstall: 'Reinstalla', cooldown: 'Reinvia tra 45 seconds',
    javaArgs: 'Anteponi argomenti Java globali prima degli argomenti Java extra istanza ({GLOBAL_JAVA_ARGS} sotto)',
  }],
  ['japanese', {
    minute: '1 分前', minutes: '5 分前', reinstall: '再インストール', cooldown: '45 seconds 後に再送信',
    javaArgs: 'グローバルJava引数をインスタンスの追加Java引数の前に付加 (以下の {GLOBAL_JAVA_ARGS})',
  }],
] as const)('translate on the %s catalogues', (language, expected) => {
  // Count 1 looks up `_trn_minutes_ago_one` before the bare key, count 5 `_trn_minutes_ago_other`.
  // The reinstall question keeps its `<0>` tags because `translate` fills placeholders and leaves
  // tags alone.
  it.each([
    ['a plural pair with count 1', 'instances:_trn_minutes_ago', { count: 1 }, expected.minute],
    ['a plural pair with count 5', 'instances:_trn_minutes_ago', { count: 5 }, expected.minutes],
    ['an English-only content text', 'content:_trn_shader_loader_setup_title', {}, 'Set up shaders'],
    ['the English-only dialog title', 'modals:_trn_shader_loader_setup', {}, 'Shader setup'],
    ['the English-only reinstall question', 'instances:_trn_reinstall_question', { name: 'Pack' }, 'Reinstall <0>Pack</0>?'],
    ['the translated reinstall button', 'instances:_trn_reinstall_confirm', {}, expected.reinstall],
    ['an English duration inside the sentence', 'accounts:_trn_resend_verification_cooldown', { time: '45 seconds' }, expected.cooldown],
    ['single braces, kept literal', 'java:_trn_instance_settings.prepend_global_java_args', { GLOBAL_JAVA_ARGS: 'x' }, expected.javaArgs],
    ['a language name', 'languages:japanese_native', {}, '日本語'],
  ])('%s', async (_case, reference, values, text) => {
    const runtime = await startTextRuntime(language);
    expect(runtime.translate(reference, values)).toBe(text);
  });
});

describe('TranslatedText on the Japanese catalogues', () => {
  it('puts the close warning\'s link first, with its own words', async () => {
    await startTextRuntime('japanese');
    // The children hold no words of their own, so the words found below can only come from the
    // catalogue.
    const { container } = render(() => (
      <TranslatedText key="window:_trn_window_close_text_2">{''}<a>{''}</a>{''}</TranslatedText>
    ));
    expect(pieces(container)).toEqual(['<a>ゲーム起動時のデフォルト動作をカスタマイズ</a>', 'することもできます。']);
  });

  it('fills each of the promotion\'s elements with its own tag\'s words, <2> before <1>', async () => {
    await startTextRuntime('japanese');
    // A precondition: only a template with tag 2 ahead of tag 1 can tell matching by number from
    // matching by position.
    expect(activeRuntime()!.template('modals:_trn_bisectHosting.promotion')!.indexOf('<2>')).toBeLessThan(
      activeRuntime()!.template('modals:_trn_bisectHosting.promotion')!.indexOf('<1>'),
    );
    const { container } = render(() => (
      <TranslatedText key="modals:_trn_bisectHosting.promotion">
        {''}<b>{''}</b>{''}<i>{''}</i>{''}<code>{''}</code>{''}
      </TranslatedText>
    ));
    expect(container.querySelector('b')!.textContent).toBe('BisectHosting');
    expect(container.querySelector('i')!.textContent).toBe('25%');
    expect(container.querySelector('code')!.textContent).toBe('TVX');
    // With the numbered tags stripped, the template is the plain sentence, so equality shows that
    // no words were lost, doubled or reordered.
    expect(container.textContent).toBe(activeRuntime()!.template('modals:_trn_bisectHosting.promotion')!.replace(/<\/?\d>/g, ''));
  });
});
