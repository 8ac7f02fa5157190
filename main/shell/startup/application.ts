// The application's modules, which the small entry (cli.ts) loads once it has begun. The
// end-to-end harness and the bench load this same built module, so they run what ships.
export { startOnLinux, type LinuxStart, type LinuxStartOptions } from './startOnLinux';
export { createLinuxShell, type LinuxShell } from '../../../platform/linux/createLinuxShell';
export { makeAppSchemeHandler } from '../appScheme/serveAppRequest';
