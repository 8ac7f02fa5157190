import { execFileSync } from 'node:child_process';
import { findProgram } from '../../../platform/linux/findProgram';

/** Where netfilter's command is; undefined on a machine without it (the set-up installs it). */
export const IPTABLES = findProgram('iptables');

const RULE = ['INPUT', '-i', 'lo', '-j', 'DROP'];

/**
 * Drops every packet on loopback until the returned function is called (calling it again does
 * nothing). Only inside the loopback-only namespace of the end-to-end run, whose tests run one
 * file at a time: the machine's own rules are never touched.
 */
export function blackOutLoopback(): () => void {
  if (IPTABLES === undefined) throw new Error('iptables is not installed');
  const iptables = IPTABLES;
  execFileSync(iptables, ['-I', ...RULE]);
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    execFileSync(iptables, ['-D', ...RULE]);
  };
}
