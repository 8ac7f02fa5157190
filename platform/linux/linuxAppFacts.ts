import type { AppFacts, LoginItemSettings } from '../ports/appFacts';

export type LinuxAppFactsOptions = {
  name: string;
  version: string;
  userData: string;
  packaged: boolean;
  shellVersion: () => string;
  loginItem: { read(): LoginItemSettings; write(settings: LoginItemSettings): void };
};

export type LinuxAppFacts = AppFacts & {
  /** The language Chromium's own texts are shown in, once start-up has set it. */
  shellLocale(): string | undefined;
};

export function linuxAppFacts(options: LinuxAppFactsOptions): LinuxAppFacts {
  let name = options.name;
  let userData = options.userData;
  let modelId: string | undefined;
  let locale: string | undefined;
  return {
    getName: () => name,
    setName: (next) => {
      name = next;
    },
    getPath: () => userData,
    setPath: (_which, path) => {
      userData = path;
    },
    // Linux desktops group windows by their class, not by a model ID; the value is only kept.
    getAppUserModelId: () => modelId,
    setAppUserModelId: (id) => {
      modelId = id;
    },
    setShellLocale: (next) => {
      locale = next;
    },
    shellLocale: () => locale,
    getVersion: () => options.version,
    shellVersion: options.shellVersion,
    isPackaged: () => options.packaged,
    getLoginItemSettings: () => options.loginItem.read(),
    setLoginItemSettings: (settings) => options.loginItem.write(settings),
    setApplicationMenu: () => {},
  };
}
