import { Directory, File, Paths } from 'expo-file-system';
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
  const root = new Directory(Paths.document, 'downloads', appId);
  const answers = new Directory(root, 'answers');
  const pictures = new Directory(root, 'pictures');
  const manifest = new File(root, 'downloads.json');
  const answerFile = (key: string) => new File(answers, `${vaultName(key)}.json`);
  const pictureFile = (url: string) => new File(pictures, vaultName(url));
  return {
    async readManifest() {
      return manifest.exists ? manifest.text() : null;
    },
    writeManifest: (text) =>
      writing(() => {
        ensure(root);
        manifest.write(text);
      }),
    async readAnswer(key) {
      const file = answerFile(key);
      return file.exists ? file.text() : null;
    },
    writeAnswer: (key, text) =>
      writing(() => {
        ensure(answers);
        answerFile(key).write(text);
      }),
    async removeAnswer(key) {
      drop(answerFile(key));
    },
    keepPicture: (url) =>
      writing(async () => {
        ensure(pictures);
        const file = await File.downloadFileAsync(url, pictureFile(url), { idempotent: true });
        return file.size;
      }),
    async removePicture(url) {
      drop(pictureFile(url));
    },
    async freeBytes() {
      return Paths.availableDiskSpace;
    },
    async persist() {},
    pictureSource: (url) => pictureFile(url).uri,
  };
}
