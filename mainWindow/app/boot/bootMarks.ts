// Named moments of the page's start, kept as performance marks so tests and benchmarks can read what the page
// itself observed instead of guessing from outside.
export type BootMark = 'app-root' | 'intro' | 'intro-done' | 'loading' | 'core-ready' | 'ready-to-show' | 'frame';

export const BOOT_MARK_PREFIX = 'tvx-boot:';

export function markBoot(name: BootMark, detail?: Record<string, unknown>): void {
  try {
    performance.mark(BOOT_MARK_PREFIX + name, detail ? { detail } : undefined);
  } catch {
    // Marks are diagnostics only.
  }
}
