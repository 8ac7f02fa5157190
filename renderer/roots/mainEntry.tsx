import { MainWindow } from '../pages/MainWindow';
import type { AppPages } from './AppRoot';

export const pages: AppPages = { main: () => <MainWindow /> };
