// The recovery screen, drawn when the program could not come up: what failed, then a restart, an update, and a
// reset of the core's database, in that order.
import type { UpdateInfo, UpdateState } from '../../types/bridge.js';
import type { RecoveryApi } from './api.js';
import { button, el, flashLabel, resetButton, showScreen, writeClipboard } from './dom.js';
import { BUILD_VERSION, SUPPORT_CHAT_URL } from './settings.js';

/**
 * How long a flashed label such as "Copied!" stays before the button's resting label returns, in
 * milliseconds.
 */
const FLASH_MS = 2000;

/** The details text: the messages of a list, a blank line apart, or the value's text form. */
export function detailsText(errors: unknown): string {
  // List entries give their message alone, so an Error "a" and the string "b" become "a", a blank
  // line and "b". An empty list gives an empty text.
  if (Array.isArray(errors)) return errors.map((entry) => textOf(entry)).join('\n\n');
  // A single value keeps its error name: new TypeError('x') reads "TypeError: x", where the same
  // error inside a list would read "x".
  return textOf(errors, true);
}

function textOf(value: unknown, whole = false): string {
  if (value instanceof Error) return whole ? String(value) : value.message;
  // Takes objects that are not an Error here but carry a message. { name: 'DbError', message:
  // 'locked' } gives "DbError: locked" on its own and "locked" within a list.
  if (value && typeof value === 'object' && 'message' in value) {
    const { message, name } = value as { message: unknown; name?: unknown };
    if (!whole) return String(message);
    // An error that crossed into this world as a plain record still reads like an error.
    return typeof name === 'string' && name ? `${name}: ${String(message)}` : String(message);
  }
  // Everything else takes its plain string form, so null becomes "null" and nothing here has to be
  // an Error.
  return String(value);
}

/**
 * What the box shows, which is not quite the host's own set of states: the host's 'downloaded'
 * appears here as 'ready'.
 */
type BoxState = 'idle' | 'checking' | 'downloading' | 'ready' | 'no-update' | 'error';

interface BoxView {
  status: HTMLElement;
  bar: HTMLElement;
  fill: HTMLElement;
  action: HTMLButtonElement;
}

/** The update card's box: its own small state machine, fed by the host's update state. */
class UpdateBox {
  state: BoxState = 'idle';
  private info: Pick<UpdateInfo, 'version'> | null = null;

  constructor(
    private readonly view: BoxView,
    private readonly api: RecoveryApi,
  ) {
    // One listener serves every state, because press() reads the current state at the moment of
    // the click.
    view.action.addEventListener('click', () => this.press());
    this.setBar(0);
    this.enter('idle');
  }

  private version(): string {
    const v = this.info?.version;
    // Stands in until a version is known, so the status then reads "Downloading v...".
    return typeof v === 'string' && v !== '' ? v : '...';
  }

  private setBar(progress: unknown): void {
    // A value that is not a finite number counts as 0. Together with the clamp below, 42.6 gives
    // 43%, 150 gives 100% and -5 gives 0%.
    const n = typeof progress === 'number' && Number.isFinite(progress) ? Math.round(progress) : 0;
    this.view.fill.style.width = `${Math.min(Math.max(n, 0), 100)}%`;
  }

  private remember(info: UpdateInfo | null | undefined): void {
    // A missing info leaves the last one in place, so a 'downloaded' state without it can still
    // name the version seen while downloading.
    if (info) this.info = info;
  }

  /**
   * The single place where the box changes state: state, classes, bar, text and button are set
   * together. Anything the text needs, such as the version, must be stored before this is called,
   * since the text is built once here.
   */
  enter(state: BoxState, error?: { message?: string } | null): void {
    this.state = state;
    const { status, bar, action } = this.view;
    // Status text is normally one line cut with an ellipsis; the longer no-update sentence holds a
    // link and has to wrap to keep it reachable.
    status.classList.toggle('tvx-rc-wrap', state === 'no-update');
    action.classList.toggle('tvx-rc-green', state === 'ready');
    bar.hidden = state !== 'downloading';
    switch (state) {
      case 'idle':
        status.replaceChildren('An update may have fixed this issue.');
        this.setAction('Check for Updates', true);
        break;
      case 'checking':
        status.replaceChildren('Checking for updates...');
        this.setAction('Checking...', false);
        break;
      case 'downloading':
        status.replaceChildren(`Downloading v${this.version()}`);
        this.setAction('Downloading...', false);
        break;
      case 'ready':
        status.replaceChildren(`Update v${this.version()} ready`);
        this.setAction('Apply & Restart', true);
        break;
      case 'no-update': {
        // The link is built anew on every entry, and replaceChildren drops the former one together
        // with its listener.
        const link = el('button', 'tvx-rc-link', 'report this issue on Discord');
        link.type = 'button';
        link.addEventListener('click', () => openSupportChat(this.api));
        status.replaceChildren('No update available. Please ', link, ' and check again later.');
        this.setAction('Check for Updates', true);
        break;
      }
      case 'error':
        // An absent error or an empty message falls back to the general text.
        status.replaceChildren(error?.message ? String(error.message) : 'Update check failed');
        this.setAction('Retry', true);
        break;
    }
    // Must follow the switch, as it copies the text just set; hovering then shows in full what the
    // ellipsis may cut.
    status.title = status.textContent ?? '';
  }

  private setAction(label: string, enabled: boolean): void {
    this.view.action.textContent = label;
    this.view.action.disabled = !enabled;
  }

  private press(): void {
    // The two states handled by neither branch, 'checking' and 'downloading', also have the button
    // disabled. A failed install is only logged and the state stays 'ready', so the button can be
    // pressed again.
    if (this.state === 'idle' || this.state === 'error' || this.state === 'no-update') this.check();
    else if (this.state === 'ready') void this.api.installUpdate().catch(logFailure('Installing the update failed:'));
  }

  check(): void {
    this.enter('checking');
    // The reply is not read: the box follows the host's state events.
    this.api.checkForUpdates('stable').catch((err: unknown) => {
      console.error('Update check failed:', err);
      // Only a rejected call changes the box from here; without this it would stay on
      // "Checking..." with its button disabled.
      this.enter('error', { message: 'Failed to check for updates' });
    });
  }

  /** The host's state at the time the screen opens. */
  start(current: UpdateState | null | undefined): void {
    // With no state to go on, the box keeps the 'idle' view from its constructor, and the user can
    // start a check by hand.
    if (!current) return;
    // An idle host at opening gets a check at once. follow() merely shows 'idle' instead, so a
    // host that falls back to idle after a check does not set off another one.
    if (current.state === 'idle') this.check();
    else if (current.state === 'downloading') {
      this.remember(current.updateInfo);
      this.enter('downloading');
      if (current.progress) this.setBar(current.progress);
    } else this.show(current);
  }

  /** A change of the host's state while the screen is shown. */
  follow(next: UpdateState | null | undefined): void {
    if (!next) return;
    if (next.state === 'idle') this.enter('idle');
    else if (next.state === 'downloading') {
      this.setBar(next.progress);
      // The bar moves on every event, but text and button are redrawn only on the way into the
      // download, not on each progress step.
      if (next.updateInfo && this.state !== 'downloading') {
        this.remember(next.updateInfo);
        this.enter('downloading');
      }
    } else this.show(next);
  }

  /** The states the box shows alike whether the screen opens on them or they arrive later. */
  private show(host: UpdateState): void {
    // 'idle' and 'downloading' are dealt with by both callers beforehand; a state not listed here
    // leaves the box as it is.
    switch (host.state) {
      case 'checking':
        this.enter('checking');
        break;
      case 'downloaded':
        this.remember(host.updateInfo);
        this.enter('ready');
        break;
      case 'no-update':
        this.enter('no-update');
        break;
      case 'error':
        this.enter('error', host.error);
        break;
    }
  }
}

/**
 * Builds a rejection handler that ends the failure in the console, so the screen stays usable and
 * no unhandled rejection is raised.
 */
const logFailure = (what: string) => (err: unknown) => console.error(what, err);

const openSupportChat = (api: RecoveryApi) => void api.openExternalLink(SUPPORT_CHAT_URL).catch(logFailure('Opening the link failed:'));

/** One card of the screen; `step` null for a card that is no step. */
function card(step: string | null, title: string, text: Node | string, extra: Node[], actions: HTMLElement[], className = ''): HTMLElement {
  // With a null step the first child is false, which el() skips.
  const body = el(
    'div',
    'tvx-rc-card-body',
    step !== null && el('div', 'tvx-rc-step', step),
    el('div', 'tvx-rc-card-title', title),
    el('div', 'tvx-rc-text', text),
    ...extra,
  );
  return el('section', `tvx-rc-card ${className}`.trim(), body, el('div', 'tvx-rc-actions', ...actions));
}

/** Draws the recovery screen into `container`, replacing whatever it showed. */
export async function drawFatalError(container: HTMLElement, errors: unknown, source: string, api: RecoveryApi): Promise<void> {
  // Stays empty when the path cannot be read; the screen is then still drawn, with the bare file
  // name in place of the full path.
  let runtimePath = '';
  try {
    runtimePath = (await api.getRuntimePath()) ?? '';
  } catch (err) {
    console.error('Reading the runtime path failed:', err);
  }
  const separator = api.platform === 'win32' ? '\\' : '/';
  // For example, "/r" on linux gives "/r/tvx_conf.db".
  const dbPath = runtimePath ? `${runtimePath}${separator}tvx_conf.db` : 'tvx_conf.db';
  const details = detailsText(errors);
  const version = `v${api.version ?? BUILD_VERSION}`;

  const copy = button('Copy', 'tvx-rc-small', () => {
    (api.writeClipboard ?? writeClipboard)(details).then(
      () => flashLabel(copy, 'Copied!', 'Copy', FLASH_MS),
      logFailure('Copying the details failed:'),
    );
  });
  const detailsBox = el('pre', 'tvx-rc-details', details);

  const restart = button('Restart', 'tvx-rc-primary', () => void api.relaunch().catch(logFailure('Restart failed:')));

  const status = el('div', 'tvx-rc-status');
  const fill = el('div', 'tvx-rc-bar-fill');
  const bar = el('div', 'tvx-rc-bar', fill);
  // The click handler is empty because UpdateBox attaches its own listener to this button.
  const action = button('Check for Updates', 'tvx-rc-primary', () => {});
  const box = new UpdateBox({ status, bar, fill, action }, api);

  const pathLine = el('div', 'tvx-rc-path', dbPath);
  pathLine.title = dbPath;
  const openFolder = button('Open Folder', '', () => {
    api.openFolder(dbPath).then(() => flashLabel(openFolder, 'Opened!', 'Open Folder', FLASH_MS), logFailure('Opening the folder failed:'));
  });
  const reset = resetButton('Reset & Restart', api);

  const resetText = el(
    'span',
    undefined,
    'This fixes most launch issues. Your settings will be reset but ',
    el('strong', undefined, 'instances are NOT affected.'),
  );
  const step3 = card('Step 3', 'Reset Database', resetText, [pathLine], [openFolder, reset], 'tvx-rc-highlight');
  // The non-null assertion holds because this card was built with a step text, which makes card()
  // create the step element.
  step3.querySelector('.tvx-rc-step')!.append(el('span', 'tvx-rc-badge', 'Most common fix'));

  const help = card(null, 'Need Help?', 'Join our Discord community for support.', [], [button('Discord', '', () => openSupportChat(api))], 'tvx-rc-help');

  const page = el(
    'div',
    'tvx-rc-page',
    el(
      'header',
      undefined,
      el('h1', 'tvx-rc-title', "Tavrix Couldn't Launch"),
      el('p', 'tvx-rc-subtitle', 'Failed to load: ', el('strong', undefined, String(source)), ` • ${version}`),
    ),
    el('div', 'tvx-rc-row', el('span', 'tvx-rc-label', 'Error Details'), copy),
    detailsBox,
    card('Step 1', 'Restart Tavrix', 'A simple restart often fixes temporary issues.', [], [restart]),
    card('Step 2', 'Check for Updates', status, [bar], [action]),
    step3,
    help,
  );

  // Drawn before the update state is requested, so a slow or failing reply cannot hold back the
  // restart and reset buttons.
  showScreen(container, page);

  // Registered before the state is requested, so a change that arrives during the wait still
  // reaches the box.
  api.onUpdateStateChanged((state) => box.follow(state));
  let current: UpdateState | null | undefined = null;
  try {
    current = await api.getUpdateState();
  } catch (err) {
    console.error('Reading the update state failed:', err);
  }
  box.start(current);
}
