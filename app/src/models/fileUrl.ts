import { settings } from '../config/settings';

/** A file's address: the base address, "/", and the path exactly as the server gave it. */
export function fileUrl(filePath: string): string {
  return settings().contentServerBaseUrl + '/' + filePath;
}
