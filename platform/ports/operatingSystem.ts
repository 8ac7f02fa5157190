/** Facts about the operating system the application runs on. */
export interface OperatingSystem {
  /** The release text, for example "10.0.19045" on Windows or "6.1.0-18-amd64" on Linux. */
  release(): string;
}
