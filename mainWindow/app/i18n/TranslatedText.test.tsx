/*
 * Checks how a translated text turns into DOM nodes, mostly against the bundled English
 * catalogues, which are loaded once and put into a new active runtime by each test. Cases without
 * element children compare plain text; cases with elements list the container's nodes in order,
 * which shows both the words inside an element and those left outside. Some cases add a
 * translation and change the language first, or while the text is on screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { loadCatalogues, type LanguageBundle } from './catalogues';
import { activateTextRuntime, activeRuntime, createTextRuntime } from './runtime';
import { TranslatedText } from './TranslatedText';

let english: LanguageBundle;

beforeAll(async () => {
  english = await loadCatalogues('english');
});

afterEach(() => {
  cleanup();
  activateTextRuntime(null);
});

function useEnglish() {
  activateTextRuntime(createTextRuntime({ language: 'english', english }));
}

/** The rendered pieces in order: text nodes as strings, elements as "<tag>words</tag>". */
function pieces(container: HTMLElement): string[] {
  // Empty strings are dropped, so an empty text node beside a tag does not matter; an element
  // without words would still be listed.
  return [...container.childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent! : `<${n.nodeName.toLowerCase()}>${n.textContent}</${n.nodeName.toLowerCase()}>`)).filter((s) => s !== '');
}

describe('TranslatedText with a text or no child', () => {
  // With no element among the children, their joined text is passed on as defaultValue. For a
  // missing key that default is still interpolated: 'Default {{n}}' with n = 2 gives 'Default 2'.
  it.each([
    ['errors:_trn_its_gone', undefined, undefined, "It's gone"],
    ['_trn_dismiss', undefined, undefined, 'Dismiss'],
    ['instances:_trn_notes', undefined, 'notes', 'notes'],
    ['instances:_trn_minutes_ago', { count: 1 }, undefined, '1 minute ago'],
    ['general:_trn_not_there', { n: 2 }, 'Default {{n}}', 'Default 2'],
    ['instances:_trn_less_than_hour', undefined, undefined, '< 1 hour played'],
  ])('%s', (key, options, child, expected) => {
    useEnglish();
    const { container } = render(() => <TranslatedText key={key} options={options}>{child}</TranslatedText>);
    expect(container.textContent).toBe(expected);
  });
});

describe('TranslatedText with parts', () => {
  it('renders the window-close line with its words inside the link', () => {
    useEnglish();
    const open = vi.fn();
    const { container } = render(() => (
      <TranslatedText key="window:_trn_window_close_text_2">
        {''}
        <a href="#" onClick={open}>{''}</a>
        {''}
      </TranslatedText>
    ));
    expect(pieces(container)).toEqual(['You can also ', '<a>customize the default game launch behavior</a>', '.']);
    // setText changes only the words of the anchor the caller created, so its click handler must
    // still work.
    container.querySelector('a')!.click();
    expect(open).toHaveBeenCalledOnce();
  });

  // Placeholders may sit inside a tag: the template is split first and each piece is filled
  // afterwards, so 'Pack' becomes the anchor's words and the question mark stays a text node.
  it.each([
    ['java:_trn_migration_errored', {}, ['Runtime path migration failed. State might be corrupted. Click ', '<a>here</a>', ' for more info on how to proceed.']],
    ['auth:_trn_login.how_does_it_work_text', { account_id: '' }, [
      'A Tavrix account is just an entry in our database that is linked to your Microsoft account ID ', '<a>(  )</a>',
      '. We use your token to authenticate you, your password is NEVER stored.']],
    ['instances:_trn_reinstall_question', { name: 'Pack' }, ['Reinstall ', '<a>Pack</a>', '?']],
  ])('fills the element of %s', (key, options, expected) => {
    useEnglish();
    const { container } = render(() => (
      <TranslatedText key={key} options={options}>{''}<a>{''}</a>{''}</TranslatedText>
    ));
    expect(pieces(container)).toEqual(expected);
  });

  it('shows a name holding markup, a closing tag or an ampersand as written, never as elements', () => {
    useEnglish();
    // The value holds numbered tags of its own. They stay plain words because the template is
    // split before the value is filled in; the other order would cut the name apart.
    const name = '<b>x</b> & </0> <1>y</1>';
    const { container } = render(() => (
      <TranslatedText key="instances:_trn_instance_confirm_deletion.confirmation_text" options={{ instance_name: name }}>
        {''}
        <strong>{''}</strong>
        {''}
      </TranslatedText>
    ));
    expect(pieces(container)).toEqual(['Are you sure you want to delete ', `<strong>${name}</strong>`, '?']);
    expect(container.querySelectorAll('*')).toHaveLength(1);
  });

  // Tag 0 picks the first element part by its number, so it gets 'Alpha' at either end of the
  // sentence. Without a tag no piece asks for the element, and it is not rendered.
  it.each([
    ['opens with its tag', '<0>{{instance_name}}</0> を削除しますか？', ['<strong>Alpha</strong>', ' を削除しますか？']],
    ['ends with its tag', '削除: <0>{{instance_name}}</0>', ['削除: ', '<strong>Alpha</strong>']],
    ['has no tag', '{{instance_name}} を削除', ['Alpha を削除']],
  ])('gives the element the tag\'s words when a translation %s', async (_case, text, expected) => {
    useEnglish();
    const runtime = activeRuntime()!;
    runtime.addResources('japanese', 'instances', { '_trn_instance_confirm_deletion.confirmation_text': text });
    await runtime.changeLanguage('japanese');
    const { container } = render(() => (
      <TranslatedText key="instances:_trn_instance_confirm_deletion.confirmation_text" options={{ instance_name: 'Alpha' }}>
        {''}
        <strong>{''}</strong>
        {''}
      </TranslatedText>
    ));
    expect(pieces(container)).toEqual(expected);
  });

  // Without a template the children themselves are rendered, strings and element words alike
  // interpolated, so the words '{{instance_name}}' in the element become 'Beta'.
  it('shows the parts as given, placeholders filled, when no catalogue holds the key', () => {
    useEnglish();
    const { container } = render(() => (
      <TranslatedText key="instances:_trn_not_there" options={{ instance_name: 'Beta' }}>
        {'Delete '}
        <b>{'{{instance_name}}'}</b>
        {'?'}
      </TranslatedText>
    ));
    expect(pieces(container)).toEqual(['Delete ', '<b>Beta</b>', '?']);
  });

  it('renders again in the new language, keeping the same element', async () => {
    useEnglish();
    const runtime = activeRuntime()!;
    runtime.addResources('italian', 'window', { _trn_window_close_text_2: 'Puoi anche <0>personalizzare il comportamento</0>.' });
    const [name, setName] = createSignal('Alpha');
    const { container } = render(() => (
      <>
        <TranslatedText key="window:_trn_window_close_text_2">{''}<a>{''}</a>{''}</TranslatedText>
        <TranslatedText key="instances:_trn_reinstall_question" options={{ name: name() }}>{''}<i>{''}</i>{''}</TranslatedText>
      </>
    ));
    // Taken before the switch to compare identity later; equal words alone would not reveal a
    // replaced anchor.
    const link = container.querySelector('a');
    await runtime.changeLanguage('italian');
    setName('Gamma');
    // Only the window text has an Italian version, so the second line falls back to English and
    // changes through its name alone, from 'Alpha' to 'Gamma'. Solid has updated the DOM by the
    // time setName returns.
    expect(pieces(container)).toEqual(['Puoi anche ', '<a>personalizzare il comportamento</a>', '.', 'Reinstall ', '<i>Gamma</i>', '?']);
    expect(container.querySelector('a')).toBe(link);
  });
});
