// The page's notifier. Screens import `toast` from here, never from the library directly.
import { mergeProps, onCleanup, type JSX } from 'solid-js';
import { Toaster as Notifier, toast as notifier, type ExternalToast } from 'solid-sonner';

export interface ToastOptions extends ExternalToast {
  /** An extra class on that toast. */
  className?: string;
}

type Message = string | JSX.Element;
type Raise = (message: Message, options?: ToastOptions) => string | number;

// Options that a later call with the same id must not inherit from the earlier one.
const RESET: Partial<ExternalToast> & { delete: boolean } = {
  description: undefined,
  action: undefined,
  cancel: undefined,
  icon: undefined,
  duration: undefined,
  closeButton: undefined,
  onDismiss: undefined,
  onAutoClose: undefined,
  // The notifier flags a dismissed toast in place; without this a toast raised again with that id vanishes at once.
  delete: false,
};

function options(data?: ToastOptions): ExternalToast {
  const { className, ...rest } = data ?? {};
  const classes = [rest.class, className, rest.closeButton === false ? 'kit-toast-no-close' : undefined].filter(Boolean).join(' ');
  return { ...RESET, ...rest, class: classes || undefined } as ExternalToast;
}

/** The notifier's own default lifetime, used when a call names none. */
export const DEFAULT_TOAST_DURATION = 4000;

// The notifier keeps the lifetime a toast was first shown with, so a toast shown without limit and then replaced
// by a timed one (a loading notice becoming "done") would vanish at once, or never. Its toasts therefore never
// expire by themselves; each toast's lifetime is kept here and restarts with every call that replaces it. Like the
// notifier's own timers, these stand still while the pointer is over the toasts, so a notice being read stays.
interface Lifetime {
  remaining: number;
  startedAt: number;
  timer?: ReturnType<typeof setTimeout>;
}
const lifetimes = new Map<string | number, Lifetime>();
let hovered = false;

function endLifetime(id: string | number): void {
  clearTimeout(lifetimes.get(id)?.timer);
  lifetimes.delete(id);
}

function run(id: string | number, life: Lifetime): void {
  life.startedAt = Date.now();
  life.timer = setTimeout(() => {
    lifetimes.delete(id);
    notifier.dismiss(id);
  }, Math.max(0, life.remaining));
}

/** Stops every toast's clock while the pointer is over the toasts, and lets them run on with what was left. */
function setToastsHovered(on: boolean): void {
  if (on === hovered) return;
  hovered = on;
  for (const [id, life] of lifetimes) {
    if (on) {
      clearTimeout(life.timer);
      life.timer = undefined;
      life.remaining -= Date.now() - life.startedAt;
    } else {
      run(id, life);
    }
  }
}

const wrap =
  (raise: (message: Message, data?: ExternalToast) => string | number): Raise =>
  (message, data) => {
    const duration = data?.duration ?? DEFAULT_TOAST_DURATION;
    const id = raise(message, options({ ...data, duration: Number.POSITIVE_INFINITY }));
    endLifetime(id);
    if (Number.isFinite(duration)) {
      const life: Lifetime = { remaining: duration, startedAt: Date.now() };
      lifetimes.set(id, life);
      if (!hovered) run(id, life);
    }
    return id;
  };

/** Raises, replaces (same `id`) and removes toasts from anywhere on the page. */
export const toast = Object.assign(wrap(notifier), {
  success: wrap(notifier.success),
  error: wrap(notifier.error),
  info: wrap(notifier.info),
  warning: wrap(notifier.warning),
  loading: wrap(notifier.loading),
  message: wrap(notifier.message),
  dismiss: (id?: string | number) => {
    if (id === undefined) for (const key of [...lifetimes.keys()]) endLifetime(key);
    else endLifetime(id);
    return notifier.dismiss(id);
  },
});

const TOAST_STYLE: JSX.CSSProperties = {
  // Set on the toast itself so that they win over the notifier's per-type tints.
  background: 'rgb(var(--darkSlate-800))',
  color: 'rgb(var(--lightSlate-50))',
  border: '1px solid rgb(var(--darkSlate-600))',
  'box-shadow': '0 10px 15px -3px rgb(0 0 0 / 0.25), 0 4px 6px -4px rgb(0 0 0 / 0.25)',
};

// The buttons' looks live in the kit stylesheet, at the lowest specificity, so that a theme's own button rules win.
const CLASSES = {
  title: 'font-medium',
  description: 'opacity-75',
};

// Getters: every toast needs an icon element of its own.
const ICONS = {
  get success() {
    return <span class="i-ri-checkbox-circle-fill w-4 h-4 text-green-500" />;
  },
  get error() {
    return <span class="i-ri-error-warning-fill w-4 h-4 text-red-500" />;
  },
  get warning() {
    return <span class="i-ri-alert-fill w-4 h-4 text-yellow-500" />;
  },
  get info() {
    return <span class="i-ri-information-fill w-4 h-4 text-primary-400" />;
  },
  get loading() {
    return <span class="i-ri-loader-4-line animate-spin w-4 h-4 text-lightSlate-50" />;
  },
};

export type ToasterProps = Parameters<typeof Notifier>[0];

/** The page's one toast container, mounted once by the page start. */
export function Toaster(props: ToasterProps) {
  const merged = mergeProps(
    {
      position: 'bottom-left' as const,
      richColors: true,
      theme: 'dark' as const,
      closeButton: true,
      icons: ICONS,
      toastOptions: { style: TOAST_STYLE, classes: CLASSES },
    },
    props,
  );
  // The list goes when its last toast does, without a leave event if the pointer was on it.
  let wrapper: HTMLDivElement | undefined;
  const emptied = new MutationObserver(() => {
    if (wrapper && !wrapper.firstElementChild) setToastsHovered(false);
  });
  onCleanup(() => {
    emptied.disconnect();
    setToastsHovered(false);
  });
  // Over the list, or moving in it (a toast that appears under a still pointer gets no enter event); the wrapper
  // draws no box of its own, and the events of the list bubble through it.
  return (
    <div
      ref={(el) => {
        wrapper = el;
        emptied.observe(el, { childList: true });
      }}
      class="contents"
      data-kit-toaster=""
      onMouseOver={() => setToastsHovered(true)}
      onMouseMove={() => setToastsHovered(true)}
      onMouseOut={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setToastsHovered(false);
      }}
    >
      <Notifier {...merged} />
    </div>
  );
}
