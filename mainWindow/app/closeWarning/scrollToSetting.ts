// After a navigation to the settings the target row may not exist yet: the settings pages load lazily.

export interface ScrollToSettingOptions {
  /** Before the first look-up. */
  delay?: number;
  /** Between look-ups while the row is missing. */
  interval?: number;
  /** After this long without the row, give up quietly. */
  timeout?: number;
  root?: Pick<Document, 'getElementById'>;
}

/** Scrolls the element with the id smoothly to the centre of its view once it exists; cancelled by the result. */
export function scrollToSettingWhenShown(id: string, options: ScrollToSettingOptions = {}): () => void {
  const { delay = 150, interval = 50, timeout = 2000 } = options;
  const root = options.root ?? document;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waited = 0;
  const attempt = () => {
    timer = undefined;
    const target = root.getElementById(id);
    if (target) {
      target.scrollIntoView({ behavior: 'smooth', block: 'center' });
      return;
    }
    if (waited >= timeout) return;
    waited += interval;
    timer = setTimeout(attempt, interval);
  };
  timer = setTimeout(attempt, delay);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
