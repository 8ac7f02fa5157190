/*
 * Answers with the kernel release string that Node reports.
 */
import { release } from 'node:os';
import type { OperatingSystem } from '../ports/operatingSystem';

export function linuxOperatingSystem(): OperatingSystem {
  return { release: () => release() };
}
