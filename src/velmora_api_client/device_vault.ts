import type * as FileSystem from 'expo-file-system';
import { isNoSpace, NoSpaceError, type DownloadVault } from './download_store';
import { vaultName } from './vault_names';

/** Runs a file operation; a full disk comes out as a NoSpaceError whatever the platform calls it. */
async function writing<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isNoSpace(error)) throw new NoSpaceError(error);
    throw error;
  }
}

type Directory = FileSystem.Directory;
type File = FileSystem.File;

/**
 * The file system, loaded at the first use: an engine made where there is no phone (the Node
 * tools and tests) then never loads the native module at all.
 */
let fileSystem: typeof FileSystem | null = null;
function files(): typeof FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem ??= require('expo-file-system') as typeof FileSystem;
  return fileSystem;
}

function ensure(directory: Directory): Directory {
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** Drops a file that may not be there. */
function drop(file: File): void {
  if (file.exists) file.delete();
}

/**
 * Downloads on a phone: files in the app's documents folder, which the system never clears by
 * itself (unlike the cache folder), one folder per tenant.
 */
export function openDeviceVault(appId: string): DownloadVault {
  let folders: { root: Directory; answers: Directory; pictures: Directory; manifest: File } | null = null;
  const place = () => {
    if (folders !== null) return folders;
    const { Directory, File, Paths } = files();
    const root = new Directory(Paths.document, 'downloads', appId);
    folders = { root, answers: new Directory(root, 'answers'), pictures: new Directory(root, 'pictures'), manifest: new File(root, 'downloads.json') };
    return folders;
  };
  const answerFile = (key: string) => new (files().File)(place().answers, `${vaultName(key)}.json`);
  const pictureFile = (url: string) => new (files().File)(place().pictures, vaultName(url));
  return {
    async readManifest() {
      const { manifest } = place();
      return manifest.exists ? manifest.text() : null;
    },
    writeManifest: (text) =>
      writing(() => {
        ensure(place().root);
        place().manifest.write(text);
      }),
    async readAnswer(key) {
      const file = answerFile(key);
      return file.exists ? file.text() : null;
    },
    writeAnswer: (key, text) =>
      writing(() => {
        ensure(place().answers);
        answerFile(key).write(text);
      }),
    async removeAnswer(key) {
      drop(answerFile(key));
    },
    keepPicture: (url) =>
      writing(async () => {
        ensure(place().pictures);
        const file = await files().File.downloadFileAsync(url, pictureFile(url), { idempotent: true });
        return file.size;
      }),
    async removePicture(url) {
      drop(pictureFile(url));
    },
    async freeBytes() {
      return files().Paths.availableDiskSpace;
    },
    async persist() {},
    pictureSource: (url) => pictureFile(url).uri,
  };
}
