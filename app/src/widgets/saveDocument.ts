/**
 * Saving a PDF document to the device's Downloads folder, from a document list item and from
 * the PDF page. The two ask for the storage permission differently: the list item tells the
 * user about a refusal and still tries, the PDF page offers the settings page and stops. When
 * a step fails, the document is offered to the share sheet instead.
 */
import { showTextDialog, showYesNoDialog } from '../kit/dialogs';
import { hideLoadingDialog, showLoadingDialog } from '../kit/loadingOverlay';
import { platform, type SavedFile } from '../platform';
import { CacheUtil, sanitizeFileName } from '../utils/CacheUtil';
import { logError } from '../platform/log';

export const PERMISSION_MESSAGE = 'Для сохранения файла необходимо предоставить разрешение';
export const PERMISSION_QUESTION =
  'Для сохранения файла необходимо предоставить разрешение. Открыть настройки?';

const EXTENSION = '.pdf';

/** The document to save: its address and the base of the file name (the title). */
export interface DocumentToSave {
  url: string;
  fileName: string;
}

/** What the flows show; the screen kit's dialogs and loading overlay unless a test gives others. */
export interface SaveUi {
  showTextDialog(text: string): Promise<void>;
  showYesNoDialog(text: string): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
}

export const kitSaveUi: SaveUi = {
  showTextDialog,
  showYesNoDialog,
  showLoading: showLoadingDialog,
  hideLoading: hideLoadingDialog,
};

/** "Файл <name> сохранен в папку "Загрузки"", with the name the file was saved under. */
export function savedMessage(saved: SavedFile): string {
  const name = saved.fileName.toLowerCase().endsWith(EXTENSION)
    ? saved.fileName.slice(0, -EXTENSION.length)
    : saved.fileName;
  return 'Файл ' + name + ' сохранен в папку "Загрузки"';
}

async function permissionGranted(): Promise<boolean> {
  const downloads = platform().downloads;
  if ((await downloads.permissionStatus()) === 'granted') return true;
  return (await downloads.requestPermission()) === 'granted';
}

async function download(document: DocumentToSave, ui: SaveUi): Promise<void> {
  ui.showLoading();
  let saved: SavedFile | null;
  try {
    saved = await CacheUtil.downloadFile(document.fileName + EXTENSION, document.url);
  } finally {
    ui.hideLoading();
  }
  // A failed download has been logged; like the platform's own downloads it says nothing.
  if (saved) await ui.showTextDialog(savedMessage(saved));
}

/** Offers the cached copy of the document to the share sheet; a failure here shows nothing. */
async function shareInstead(document: DocumentToSave, ui: SaveUi): Promise<void> {
  try {
    ui.showLoading();
    let cached;
    try {
      cached = await platform().fileCache.keep(document.url, sanitizeFileName(document.fileName + EXTENSION));
    } finally {
      ui.hideLoading();
    }
    await platform().share.shareFile(cached, document.fileName);
  } catch (error) {
    logError(error);
  }
}

async function withShareFallback(document: DocumentToSave, ui: SaveUi, save: () => Promise<void>) {
  try {
    await save();
  } catch (error) {
    logError(error);
    await shareInstead(document, ui);
  }
}

/** The download control of a document list item. */
export function saveFromListItem(document: DocumentToSave, ui: SaveUi = kitSaveUi): Promise<void> {
  return withShareFallback(document, ui, async () => {
    if (!(await permissionGranted())) await ui.showTextDialog(PERMISSION_MESSAGE);
    await download(document, ui);
  });
}

/** The download button of the PDF page. */
export function saveFromPdfPage(document: DocumentToSave, ui: SaveUi = kitSaveUi): Promise<void> {
  return withShareFallback(document, ui, async () => {
    if (!(await permissionGranted())) {
      if (await ui.showYesNoDialog(PERMISSION_QUESTION)) await platform().downloads.openAppSettings();
      return;
    }
    await download(document, ui);
  });
}
