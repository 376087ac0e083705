/*
 * Checks the dialog module without opening a real window: the program runner and the process
 * spawner are passed in as fakes, so each test decides what zenity or kdialog appears to do. The
 * first group compares argument lists built from dialog options. The second feeds exit codes and
 * output through the open and save calls, then replaces the programs with a file of queued
 * answers. The last follows the error box as it falls back from one program to the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import { createDialogs, showErrorMessage, zenityOpenArgs, zenitySaveArgs, type DialogRunner, type MessageSpawner } from './dialogs.js';

const temps: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands back its entries, so a directory is removed once and
  // not tried again after later tests.
  for (const t of temps.splice(0)) fs.rmSync(t, { recursive: true, force: true });
});

describe('zenity arguments', () => {
  it.each([
    [{}, ['--file-selection']],
    [{ title: 'Pick; rm -rf /', defaultPath: '/home/u/$HOME' }, ['--file-selection', '--title=Pick; rm -rf /', '--filename=/home/u/$HOME']],
    [{ properties: ['openDirectory'] }, ['--file-selection', '--directory']],
    [{ properties: ['openFile', 'multiSelections'] }, ['--file-selection', '--multiple', '--separator=\n']],
    [{ filters: [{ name: 'Packs', extensions: ['zip', 'mrpack'] }, { name: 'All', extensions: ['*'] }] }, ['--file-selection', '--file-filter=Packs | *.zip *.mrpack', '--file-filter=All | *']],
  ] as const)('open %j', (options, args) => {
    // Each option must stay one array element. A title such as "Pick; rm -rf /" is expected
    // unchanged inside a single --title= argument, with no quoting or escaping added.
    expect(zenityOpenArgs(options as never)).toEqual(args);
  });

  it('save confirms overwrites', () => {
    expect(zenitySaveArgs({ title: 'Export', defaultPath: '/tmp/a.zip' })).toEqual(['--file-selection', '--save', '--confirm-overwrite', '--title=Export', '--filename=/tmp/a.zip']);
  });
});

describe('dialogs', () => {
  const runner =
    (answers: Record<string, { code: number; stdout: string } | Error>, calls: string[] = []): DialogRunner =>
    async (cmd, args) => {
      // Recorded before the lookup, so even a call to a missing program leaves a trace; an empty
      // list therefore proves the runner was not used.
      calls.push(`${cmd} ${args[0]}`);
      const a = answers[cmd];
      // A command without an entry acts like a program that isn't installed. With only a kdialog
      // entry, zenity fails here with ENOENT and the expected path /k can come only from kdialog.
      if (!a) throw Object.assign(new Error(`spawn ${cmd} ENOENT`), { code: 'ENOENT' });
      if (a instanceof Error) throw a;
      return a;
    };

  it.each([
    ['a chosen file', { zenity: { code: 0, stdout: '/home/u/a.zip\n' } }, { canceled: false, filePaths: ['/home/u/a.zip'] }],
    ['several files', { zenity: { code: 0, stdout: '/a\n/b c\n' } }, { canceled: false, filePaths: ['/a', '/b c'] }],
    ['a cancel', { zenity: { code: 1, stdout: '' } }, { canceled: true, filePaths: [] }],
    ['kdialog without zenity', { kdialog: { code: 0, stdout: '/k\n' } }, { canceled: false, filePaths: ['/k'] }],
  ])('open: %s', async (_n, answers, expected) => {
    const d = createDialogs({}, runner(answers));
    expect(await d.showOpenDialog({ title: 't' })).toEqual(expected);
  });

  it('fails clearly with no dialog program', async () => {
    const d = createDialogs({}, runner({}));
    await expect(d.showSaveDialog({})).rejects.toThrow(/install zenity/);
  });

  it('save: a cancel gives an empty path', async () => {
    const d = createDialogs({}, runner({ zenity: { code: 1, stdout: '' } }));
    expect(await d.showSaveDialog({})).toEqual({ canceled: true, filePath: '' });
  });

  it('answers from the test queue in order and records each call', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-dialog-'));
    temps.push(dir);
    const file = path.join(dir, 'answers.json');
    fs.writeFileSync(file, JSON.stringify([{ canceled: false, filePaths: ['/x'] }, { canceled: false, filePath: '/y.zip' }]));
    const calls: string[] = [];
    const d = createDialogs({ TVX_SHELL_DIALOG_ANSWERS: file }, runner({}, calls));
    expect(await d.showOpenDialog({ title: 'first' })).toEqual({ canceled: false, filePaths: ['/x'] });
    expect(await d.showSaveDialog({ title: 'second' })).toEqual({ canceled: false, filePath: '/y.zip' });
    // The file held two answers and both are used up, so this third call is expected to report a
    // cancel.
    expect(await d.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(calls).toEqual([]);
    // The log holds one JSON object per line. Trimming drops a final newline, which would
    // otherwise leave an empty string that JSON.parse rejects.
    const recorded = fs.readFileSync(`${file}.calls.jsonl`, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(recorded).toEqual([
      { kind: 'open', options: { title: 'first' } },
      { kind: 'save', options: { title: 'second' } },
      { kind: 'open', options: {} },
    ]);
  });
});

describe('error message box', () => {
  it('shows the text as plain text with zenity, else with kdialog', async () => {
    const calls: Array<[string, string[]]> = [];
    const spawner: MessageSpawner = (cmd, args) => {
      calls.push([cmd, args]);
      const child = Object.assign(new EventEmitter(), { unref: () => child });
      // A failed spawn is reported through a later error event, not a throw. Delaying the emit
      // gives the caller time to attach its listener; an EventEmitter throws on an unhandled error
      // event.
      if (cmd === 'zenity') setImmediate(() => child.emit('error', Object.assign(new Error('spawn zenity ENOENT'), { code: 'ENOENT' })));
      return child as unknown as ReturnType<MessageSpawner>;
    };
    showErrorMessage({}, 'Tavrix Vantrel', 'The window could not be shown: <b>x</b>', spawner);
    // Immediates run in the order they were queued, so the zenity error fires before this one
    // resolves and the kdialog call is already recorded.
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual([
      ['zenity', ['--error', '--no-markup', '--title=Tavrix Vantrel', '--text=The window could not be shown: <b>x</b>']],
      ['kdialog', ['--title', 'Tavrix Vantrel', '--error', 'The window could not be shown: <b>x</b>']],
    ]);
  });
});
