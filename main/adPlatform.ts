// The ad platform's shell extension. The real one is not available here: this stand-in has its operations, is
// absent unless `TVX_PANDREL_EXTENSION=1`, and only logs what it is asked to do (never an address or a hash).
import crypto from 'node:crypto';
import type { AdSlotSize } from '../types/bridge.js';
import type { Logger } from './services.js';

export type AdSlotName = 'HIGH_IMPACT' | 'STANDARD' | 'SKYSCRAPER' | 'BANNER';

/** Slot sizes in pixels; the page treats a 440 px wide main slot as the high-impact one. */
export const AD_SLOT_SIZES: Readonly<Record<AdSlotName, Omit<AdSlotSize, 'shouldShow'>>> = {
  HIGH_IMPACT: { width: 440, height: 660 },
  STANDARD: { width: 300, height: 250 },
  SKYSCRAPER: { width: 160, height: 600 },
  BANNER: { width: 400, height: 60 },
};

export interface AdPlatformExtension {
  disableAnonymousAnalytics(): void;
  setUserEmailHashes(hashes: string[]): void | Promise<void>;
  /** Present only when the platform offers a consent window. */
  openCMPWindow?(): void | Promise<void>;
  slotSizes: Readonly<Record<AdSlotName, Omit<AdSlotSize, 'shouldShow'>>>;
}

export function createStandInExtension(log: Logger): AdPlatformExtension {
  return {
    slotSizes: AD_SLOT_SIZES,
    disableAnonymousAnalytics: () => log.info('Pandrel extension: anonymous analytics off'),
    setUserEmailHashes: (hashes) => log.info(`Pandrel extension: ${hashes.length} e-mail hash(es) set`),
    openCMPWindow: () => log.info('Pandrel extension: consent window requested'),
  };
}

export function loadAdPlatformExtension(env: NodeJS.ProcessEnv, log: Logger): AdPlatformExtension | null {
  return env.TVX_PANDREL_EXTENSION === '1' ? createStandInExtension(log) : null;
}

/** The hashes handed to the platform for an address: SHA-256 of its trimmed, lower-case form, in hex. */
export function emailHashes(address: string): string[] {
  return [crypto.createHash('sha256').update(address.trim().toLowerCase()).digest('hex')];
}

/**
 * Relays the signed-in account's e-mail to the platform once it is ready; until then the latest request waits.
 * The pending value starts as "clear", so becoming ready clears the hashes unless an address arrived first.
 */
export class AccountEmailRelay {
  /** An address, null for "clear", undefined once nothing waits. */
  private pending: string | null | undefined = null;

  constructor(
    private readonly log: Logger,
    private readonly extension: () => AdPlatformExtension | null,
    private readonly isReady: () => boolean,
  ) {}

  setAccountEmail(address: string): void {
    const ext = this.extension();
    if (this.isReady() && ext) {
      void this.call(() => ext.setUserEmailHashes(emailHashes(address)), 'TVX account email hashes sent to Pandrel', 'Failed to set email hashes:');
      return;
    }
    this.pending = address;
  }

  clearAccountEmail(): void {
    const ext = this.extension();
    if (this.isReady() && ext) {
      void this.call(() => ext.setUserEmailHashes([]), 'TVX account email hashes cleared', 'Failed to clear email hashes:');
      return;
    }
    this.pending = null;
  }

  flushAccountEmail(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined) return;
    if (pending) this.setAccountEmail(pending);
    else this.clearAccountEmail();
  }

  private async call(fn: () => void | Promise<void>, done: string, failed: string): Promise<void> {
    try {
      await fn();
      this.log.info(done);
    } catch (err) {
      this.log.error(failed, err instanceof Error ? err.message : String(err));
    }
  }
}
