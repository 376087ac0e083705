// Native open and save dialogs through zenity (kdialog when zenity is missing). Tests answer them from a queue
// file named by TVX_SHELL_DIALOG_ANSWERS instead.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FileFilter, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../../types/bridge.js';

export interface DialogRunner {
  /**
   * Resolves for every exit code, a cancelled dialog included, and rejects when the command could
   * not be run at all. withTool depends on that split to tell "the user said no" from "this tool
   * is missing".
   */
  (cmd: string, args: string[]): Promise<{ code: number; stdout: string }>;
}

const defaultRunner =
  (env: NodeJS.ProcessEnv): DialogRunner =>
  (cmd, args) =>
    new Promise((resolve, reject) => {
      // The output limit is 4 << 20 = 4,194,304 bytes. Going over it fails with a string code, so
      // it rejects instead of returning a cut list of paths.
      execFile(cmd, args, { env, maxBuffer: 4 << 20 }, (err, stdout) => {
        // Node gives a string code such as ENOENT when the command could not be started, but a
        // number when it ran and exited non-zero. Only the first kind rejects.
        if (err && typeof (err as NodeJS.ErrnoException).code === 'string') return reject(err);
        // A process ended by a signal has a null code, which becomes 1 here and so reads as a
        // cancelled dialog.
        resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, stdout: String(stdout) });
      });
    });

function zenityFilters(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => {
    // For the name Images with png and jpg the result is `--file-filter=Images | *.png *.jpg`. A
    // bare * is kept as it is, because `*.*` would hide files without a dot in their name.
    const patterns = f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
    return `--file-filter=${f.name} | ${patterns}`;
  });
}

function kdialogFilter(filters: FileFilter[] | undefined): string {
  // The same filters in kdialog's form, one per line, such as `Images (*.png *.jpg)`. No filters
  // give an empty string, which still fills the argument's place.
  return (filters ?? []).map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')})`).join('\n');
}

export function zenityOpenArgs(o: OpenDialogOptions): string[] {
  const props = o.properties ?? [];
  const args = ['--file-selection'];
  if (o.title) args.push(`--title=${o.title}`);
  if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
  if (props.includes('openDirectory')) args.push('--directory');
  // zenity joins several paths with | unless told otherwise. The newline separator is what lets
  // lines() split them.
  if (props.includes('multiSelections')) args.push('--multiple', '--separator=\n');
  args.push(...zenityFilters(o.filters));
  return args;
}

export function zenitySaveArgs(o: SaveDialogOptions): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite'];
  if (o.title) args.push(`--title=${o.title}`);
  if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
  args.push(...zenityFilters(o.filters));
  return args;
}

function kdialogOpenArgs(o: OpenDialogOptions): string[] {
  const props = o.properties ?? [];
  // The start folder is a positional argument with the filter after it, so it needs a value even
  // when no default path is given.
  const start = o.defaultPath || '.';
  const args = props.includes('openDirectory') ? ['--getexistingdirectory', start] : ['--getopenfilename', start, kdialogFilter(o.filters)];
  // --separate-output prints one path per line, the form lines() expects. The directory dialog
  // returns a single folder, so it gets neither flag.
  if (props.includes('multiSelections') && !props.includes('openDirectory')) args.push('--multiple', '--separate-output');
  if (o.title) args.push('--title', o.title);
  return args;
}

function kdialogSaveArgs(o: SaveDialogOptions): string[] {
  const args = ['--getsavefilename', o.defaultPath || '.', kdialogFilter(o.filters)];
  if (o.title) args.push('--title', o.title);
  return args;
}

function lines(stdout: string): string[] {
  // The final newline would otherwise yield an empty path: "/a\n/b\n" becomes ["/a", "/b"].
  return stdout.split('\n').map((l) => l.replace(/\r$/, '')).filter((l) => l.length > 0);
}

/** Answers from a JSON list in a file, one per dialog; each call is recorded beside it in `<file>.calls.jsonl`. */
function takeQueuedAnswer(file: string, kind: 'open' | 'save', options: unknown): unknown {
  // Recorded before the queue is read, so a call leaves its trace even when the answer file is
  // missing or malformed.
  fs.appendFileSync(`${file}.calls.jsonl`, JSON.stringify({ kind, options }) + '\n');
  let queue: unknown[] = [];
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    if (Array.isArray(parsed)) queue = parsed;
  } catch {
    queue = [];
  }
  // An empty queue gives undefined, which both dialogs turn into a cancelled result.
  const answer = queue.shift();
  // Writing the rest back moves the queue on: with [A, B] in the file this call returns A and
  // leaves [B] for the next dialog. A missing file is created as an empty list.
  fs.writeFileSync(file, JSON.stringify(queue));
  return answer;
}

export interface Dialogs {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}

export function createDialogs(env: NodeJS.ProcessEnv, runner: DialogRunner = defaultRunner(env)): Dialogs {
  // Read once, when the dialogs are created; setting the variable later does not switch an
  // existing object to queued answers.
  const queueFile = env.TVX_SHELL_DIALOG_ANSWERS;
  // Runs the kdialog variant only when zenity is not installed. A cancelled zenity dialog resolves
  // normally, so the user is not asked a second time by the other tool.
  async function withTool<T>(zenity: () => Promise<T>, kdialog: () => Promise<T>): Promise<T> {
    try {
      return await zenity();
    } catch (err) {
      // Failures other than a missing command, such as too much output, go to the caller and do
      // not open a second dialog.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    try {
      return await kdialog();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    throw new Error('No file dialog is available: install zenity (apt-get install zenity)');
  }
  return {
    async showOpenDialog(options) {
      if (queueFile) {
        const a = takeQueuedAnswer(queueFile, 'open', options) as Partial<OpenDialogResult> | undefined;
        // A queued {} counts as accepted with no paths; null, or an entry with canceled set,
        // counts as cancelled.
        return a && !a.canceled ? { canceled: false, filePaths: (a.filePaths ?? []).map(String) } : { canceled: true, filePaths: [] };
      }
      return withTool(
        async () => {
          const r = await runner('zenity', zenityOpenArgs(options));
          // Any non-zero exit code is reported as cancelled, since the exit code is all that is
          // looked at here.
          return r.code === 0 ? { canceled: false, filePaths: lines(r.stdout) } : { canceled: true, filePaths: [] };
        },
        async () => {
          const r = await runner('kdialog', kdialogOpenArgs(options));
          return r.code === 0 ? { canceled: false, filePaths: lines(r.stdout) } : { canceled: true, filePaths: [] };
        },
      );
    },
    async showSaveDialog(options) {
      if (queueFile) {
        const a = takeQueuedAnswer(queueFile, 'save', options) as Partial<SaveDialogResult> | undefined;
        // Stricter than the open dialog: an accepted answer without a file path is also a cancel,
        // so a caller that sees canceled false has a path to write to.
        return a && !a.canceled && a.filePath ? { canceled: false, filePath: String(a.filePath) } : { canceled: true, filePath: '' };
      }
      return withTool(
        async () => {
          const r = await runner('zenity', zenitySaveArgs(options));
          const chosen = lines(r.stdout)[0];
          return r.code === 0 && chosen ? { canceled: false, filePath: chosen } : { canceled: true, filePath: '' };
        },
        async () => {
          const r = await runner('kdialog', kdialogSaveArgs(options));
          const chosen = lines(r.stdout)[0];
          // A relative name is resolved against this process's working directory: with /home/u as
          // that directory, a.txt becomes /home/u/a.txt.
          return r.code === 0 && chosen ? { canceled: false, filePath: path.resolve(chosen) } : { canceled: true, filePath: '' };
        },
      );
    },
  };
}

/**
 * Asks only for the two child-process methods used below, so a small fake object can take the
 * place of a real process.
 */
export interface MessageSpawner {
  (cmd: string, args: string[]): Pick<ChildProcess, 'once' | 'unref'>;
}

const detachedSpawner =
  (env: NodeJS.ProcessEnv): MessageSpawner =>
  (cmd, args) =>
    spawn(cmd, args, { env, detached: true, stdio: 'ignore' });

/**
 * An error message box, for a failure no window can show. It is not waited for and outlives the program, which
 * may end right after; zenity, else kdialog, else nothing (the log and the console have the message too).
 */
export function showErrorMessage(env: NodeJS.ProcessEnv, title: string, text: string, spawner: MessageSpawner = detachedSpawner(env)): void {
  // Tried in this order. --no-markup makes zenity show characters such as < and & in the text
  // literally, where they would otherwise be parsed as markup.
  const tools: Array<[string, string[]]> = [
    ['zenity', ['--error', '--no-markup', `--title=${title}`, `--text=${text}`]],
    ['kdialog', ['--title', title, '--error', text]],
  ];
  // Tries tool i and moves to the next when it cannot start; running past the end of the list
  // stops quietly.
  const tryTool = (i: number) => {
    if (i >= tools.length) return;
    try {
      const child = spawner(tools[i][0], tools[i][1]);
      // A missing command is reported through this event, after spawn has returned. Without a
      // listener the event would be thrown as an uncaught error.
      child.once('error', () => tryTool(i + 1));
      // Lets the event loop finish while the box is still open.
      child.unref();
    } catch {
      tryTool(i + 1);
    }
  };
  tryTool(0);
}
