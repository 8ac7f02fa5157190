/*
 * Looks the host name up through Node at each call instead of keeping it.
 */
import { hostname } from 'node:os';
import type { ComputerName } from '../ports/computerName';

export function createHostComputerName(): ComputerName {
  return { hostName: () => hostname() };
}
