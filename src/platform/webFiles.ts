import type { PlatformAdapters } from './ports';

/** The browser saves the file as a download, by a link to it followed at once. */
export const downloadedFiles: PlatformAdapters['fileExport'] = {
  async save({ name, mimeType, bytes }) {
    // A copy: a Blob takes only bytes of a plain ArrayBuffer.
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started; the page keeps none for longer.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
