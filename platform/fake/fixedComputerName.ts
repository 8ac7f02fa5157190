/*
 * Keeps the name in a closure that `hostName` reads at each call, so a change shows at once.
 */
import type { ComputerName } from '../ports/computerName';

export interface FixedComputerName extends ComputerName {
  setHostName(name: string): void;
}

export function createFixedComputerName(name = 'test-computer'): FixedComputerName {
  let current = name;
  return {
    hostName: () => current,
    setHostName(value: string) {
      current = value;
    },
  };
}
