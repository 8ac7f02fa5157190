import { join } from 'node:path';
import { cutText } from '../../contract/cutText';
import type { UserFolders } from '../../platform/ports/userFolders';
import { safeFileName } from './fileNames';

export type RecordingFormat = 'mp4' | 'webm';

const maxPeerPart = 80;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "<peer> YYYY-MM-DD HH.mm.<format>" in local time, cleaned like every file name we create. */
export function recordingFileName(peerName: string, time: Date, format: RecordingFormat): string {
  const peer = cutText(peerName.replace(/[\\/]/g, '_'), maxPeerPart);
  const date = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  const clock = `${twoDigits(time.getHours())}.${twoDigits(time.getMinutes())}`;
  return safeFileName(`${peer} ${date} ${clock}.${format}`);
}

/** Where recordings are kept: <Videos>/Tarnolis. */
export function recordingsFolder(folders: UserFolders): string {
  return join(folders.videos(), 'Tarnolis');
}
