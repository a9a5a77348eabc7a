/*
 * Serves toasts, the loading indicator and the action sheet by writing to the reactive `overlays`
 * record, while dialogs and image previews go to modules imported on demand. An action sheet spans
 * two calls: `actionSheet` leaves its promise's `resolve` in the record, and `finishSheet` settles
 * it with an index or null.
 */
import { reactive } from 'vue';
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '../../core/host';

/** Overlays the shell draws itself: the one loading indicator and the action sheet. */
export const overlays = reactive({
  toast: { visible: false, title: '', icon: 'none' as NonNullable<ToastOptions['icon']>, image: '', mask: false, serial: 0 },
  loading: { visible: false, title: '' },
  /** the sheet's code is loaded the first time one is asked for */
  sheetUsed: false,
  sheet: { visible: false, items: [] as string[], color: '', resolve: undefined as ((index: number | null) => void) | undefined },
});

/**
 * One timer serves all toasts. A new toast cancels the old timer, which would otherwise hide the
 * new one too early.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(options: ToastOptions): void {
  clearTimeout(toastTimer);
  // `serial` grows with each toast, so two in a row with the same title still differ.
  Object.assign(overlays.toast, {
    visible: true,
    title: options.title,
    icon: options.icon ?? 'none',
    image: options.image ?? '',
    mask: options.mask ?? false,
    serial: overlays.toast.serial + 1,
  });
  toastTimer = setTimeout(hideToast, options.duration ?? 1500);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  overlays.toast.visible = false;
}

export async function modal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true;
  const { showDialog } = await import('./dialog');
  // A rejected dialog becomes an ordinary cancel result, so callers needn't catch it. The import
  // stands outside this `try`: a module that fails to load rejects and doesn't pass for a cancel.
  try {
    await showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: showCancel,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor ?? '#000000',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#576B95',
      messageAlign: 'center',
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  // A sheet still waiting is answered with null first; overwriting its `resolve` would leave the
  // earlier caller waiting forever.
  overlays.sheet.resolve?.(null);
  return new Promise((resolve) => {
    overlays.sheet.items = options.itemList;
    overlays.sheet.color = options.itemColor ?? '#000000';
    overlays.sheet.visible = true;
    overlays.sheetUsed = true;
    overlays.sheet.resolve = resolve;
  });
}

export function finishSheet(index: number | null): void {
  // Taken out and cleared before the call, so finishing twice finds nothing to resolve.
  const resolve = overlays.sheet.resolve;
  overlays.sheet.visible = false;
  overlays.sheet.resolve = undefined;
  resolve?.(index);
}

export function showLoading(title: string): void {
  overlays.loading.title = title;
  overlays.loading.visible = true;
}

export function hideLoading(): void {
  overlays.loading.visible = false;
}

export async function previewImage(urls: string[], current?: string | number): Promise<void> {
  // A number is used as it is. An address not in the list gives -1, which is raised to 0, the
  // first picture.
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
  const { showImagePreview } = await import('./image-preview');
  showImagePreview({ images: urls, startPosition: start });
}
