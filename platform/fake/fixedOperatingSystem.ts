import type { OperatingSystem } from '../ports/operatingSystem';

/** An operating system whose release a test sets. */
export class FixedOperatingSystem implements OperatingSystem {
  constructor(public releaseText = '10.0.19045') {}

  release(): string {
    return this.releaseText;
  }
}
