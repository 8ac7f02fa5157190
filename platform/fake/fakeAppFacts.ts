import type { AppFacts, LoginItemSettings } from '../ports/appFacts';

export class FakeAppFacts implements AppFacts {
  // The shell's own name until start-up sets the application's.
  name = 'shell';
  userData: string;
  modelId: string | undefined;
  loginItem: LoginItemSettings = { openAtLogin: false, args: [] };
  menuRemoved = false;
  shellLocale: string | undefined;

  private readonly version: string;
  private readonly runtimeVersion: string;
  private readonly packaged: boolean;

  constructor(options: { userData?: string; version?: string; shellVersion?: string; packaged?: boolean } = {}) {
    this.userData = options.userData ?? '/tmp/fake-user-data';
    this.version = options.version ?? '1.0.0';
    this.runtimeVersion = options.shellVersion ?? '1.0.0';
    this.packaged = options.packaged ?? false;
  }

  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }
  getPath(): string {
    return this.userData;
  }
  setPath(_which: 'userData', path: string): void {
    this.userData = path;
  }
  getAppUserModelId(): string | undefined {
    return this.modelId;
  }
  setAppUserModelId(id: string): void {
    this.modelId = id;
  }
  setShellLocale(locale: string): void {
    this.shellLocale = locale;
  }
  getVersion(): string {
    return this.version;
  }
  shellVersion(): string {
    return this.runtimeVersion;
  }
  isPackaged(): boolean {
    return this.packaged;
  }
  getLoginItemSettings(): LoginItemSettings {
    return { ...this.loginItem, args: [...this.loginItem.args] };
  }
  setLoginItemSettings(settings: LoginItemSettings): void {
    this.loginItem = { openAtLogin: settings.openAtLogin, args: [...settings.args] };
  }
  setApplicationMenu(): void {
    this.menuRemoved = true;
  }
}
