// The platform of this window. The window page installs it before any page code runs;
// tests install the fake platform.
import type { Platform } from './contract';

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
