import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../ports';

const at = { directory: Directory.Data };

/**
 * Files in the app's private data directory. A rename onto an existing file is a single
 * replacing step where the file system allows it; where the plugin refuses an existing
 * target, the target is removed first, a gap the bank cache's temporary-file recovery covers.
 */
export function createCapacitorFiles(): FilesPort {
  async function exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, ...at });
      return true;
    } catch {
      return false;
    }
  }

  return {
    exists,
    async readText(path) {
      const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8, ...at });
      if (typeof data !== 'string') throw new Error(`unexpected binary read of ${path}`);
      return data;
    },
    async writeText(path, text) {
      await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, ...at });
    },
    async size(path) {
      return (await Filesystem.stat({ path, ...at })).size;
    },
    async rename(from, to) {
      try {
        await Filesystem.rename({ from, to, ...at, toDirectory: Directory.Data });
      } catch (error) {
        if (!(await exists(to)) || !(await exists(from))) throw error;
        await Filesystem.deleteFile({ path: to, ...at });
        await Filesystem.rename({ from, to, ...at, toDirectory: Directory.Data });
      }
    },
    async remove(path) {
      const { type } = await Filesystem.stat({ path, ...at });
      if (type === 'directory') await Filesystem.rmdir({ path, recursive: true, ...at });
      else await Filesystem.deleteFile({ path, ...at });
    },
    async mkdir(path) {
      if (!(await exists(path))) await Filesystem.mkdir({ path, recursive: true, ...at });
    },
    async list(dir) {
      const { files } = await Filesystem.readdir({ path: dir, ...at });
      return files.map((f) => f.name);
    },
  };
}
