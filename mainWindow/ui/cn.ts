import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

/** The kit's class-list merger: later classes win over earlier conflicting ones, so a caller's `class` goes last. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
