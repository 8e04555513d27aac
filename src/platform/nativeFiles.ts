import type { ExportedFile, FileExportPort } from './ports';

/**
 * The cache folder that holds a file while it is being shared, and nothing else. Android's
 * FileProvider reaches this folder only (android/app/src/main/res/xml/file_paths.xml).
 */
export const EXPORTS_FOLDER = 'exports';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with a whole file's bytes as arguments would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

// Both plugins load with the first file, not at start.
const filesystem = () => import('@capacitor/filesystem');

/**
 * The share sheet takes files, not bytes: the file is written to the exports folder, offered,
 * and deleted once the sheet is closed.
 */
async function shareFile({ name, bytes }: ExportedFile): Promise<void> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    filesystem(),
    import('@capacitor/share'),
  ]);
  const where = { path: `${EXPORTS_FOLDER}/${name}`, directory: Directory.Cache };
  // `recursive` makes the folder, which a sweep may have removed.
  const { uri } = await Filesystem.writeFile({
    ...where,
    data: bytesToBase64(bytes),
    recursive: true,
  });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
  } catch (error) {
    // Closing the sheet without choosing is the user's answer, not a failure.
    if (!(error instanceof Error && error.message === 'Share canceled')) throw error;
  } finally {
    await Filesystem.deleteFile(where).catch(() => undefined);
  }
}

/**
 * Removes the exports folder with whatever is in it: a file whose share the app did not see end
 * (the app was killed with the sheet open). A missing folder is the usual case, which the
 * platforms' file libraries report each in their own way: a failure counts only when the folder
 * is still there afterwards.
 */
async function sweepExports(): Promise<void> {
  const { Directory, Filesystem } = await filesystem();
  const where = { path: EXPORTS_FOLDER, directory: Directory.Cache };
  try {
    await Filesystem.rmdir({ ...where, recursive: true });
  } catch (error) {
    const stillThere = await Filesystem.stat(where).then(
      () => true,
      () => false,
    );
    if (stillThere) throw error;
  }
}

export const sharedFiles: Required<FileExportPort> = { save: shareFile, sweep: sweepExports };
