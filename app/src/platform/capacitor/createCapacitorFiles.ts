import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../ports';

const at = { directory: Directory.Data };

/**
 * Files in the app's private data directory.
 *
 * Reads go around the bridge: the WebView's local server streams the file from its
 * `convertFileSrc` address, where the filesystem plugin would send the whole text as one JSON
 * message (about 5 MB for a 6,000-question bank, escaped natively and parsed once more here).
 * The plugin read remains the fallback, and it is what reports a missing file.
 *
 * The plugin's rename removes an existing target and then moves the file, so it is not atomic:
 * a crash between the two steps leaves only the source. The bank cache's temporary-file recovery
 * is what keeps a bank safe across that gap.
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

  async function readThroughLocalServer(path: string): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ path, ...at });
      const response = await fetch(Capacitor.convertFileSrc(uri));
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
  }

  return {
    exists,
    async readText(path) {
      const streamed = await readThroughLocalServer(path);
      if (streamed !== null) return streamed;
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
      await Filesystem.rename({ from, to, ...at, toDirectory: Directory.Data });
    },
    async remove(path) {
      const { type } = await Filesystem.stat({ path, ...at });
      if (type === 'directory') await Filesystem.rmdir({ path, recursive: true, ...at });
      else await Filesystem.deleteFile({ path, ...at });
    },
    async mkdir(path) {
      if (await exists(path)) return;
      try {
        await Filesystem.mkdir({ path, recursive: true, ...at });
      } catch (error) {
        // Two first saves may race to create the folder; the loser finds it made.
        if (!(await exists(path))) throw error;
      }
    },
    async list(dir) {
      const { files } = await Filesystem.readdir({ path: dir, ...at });
      return files.map((f) => f.name);
    },
  };
}
