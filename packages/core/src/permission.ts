// Whether the app may write the saved picture to the gallery: a decision from the Android API
// level and the permission's status, before and after asking the user.
export type PermissionKind = 'storage' | 'photos';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const PermissionTexts = {
  refused: 'مجوز لازم برای ذخیره تصویر داده نشد.',
  storageSettings: 'برای ذخیره تصویر، لطفاً از تنظیمات دسترسی به حافظه را فعال کنید.',
  photosSettings: 'برای ذخیره تصویر، لطفاً از تنظیمات به برنامه دسترسی به عکس بدهید.',
  unexpected: (status: PermissionStatus) => `خطا در دریافت مجوز! (وضعیت فعلی: ${status})`,
} as const;

export type PermissionStep =
  | { action: 'allow' }
  | { action: 'request' }
  /** show the message, open the app's settings page, and refuse */
  | { action: 'settings'; message: string }
  | { action: 'refuse'; message: string };

/** Below API level 33 the storage permission guards the gallery; from 33 on, the photos permission. Off Android, photos. */
export function galleryPermission(apiLevel: number | undefined): PermissionKind {
  return apiLevel !== undefined && apiLevel < 33 ? 'storage' : 'photos';
}

type SettingsStep = Extract<PermissionStep, { action: 'settings' }>;

function settingsStep(kind: PermissionKind): SettingsStep {
  return { action: 'settings', message: kind === 'storage' ? PermissionTexts.storageSettings : PermissionTexts.photosSettings };
}

const isBlocked = (s: PermissionStatus) => s === 'permanentlyDenied' || s === 'restricted';

/** What to do on the status read before asking. */
export function onPermissionStatus(apiLevel: number | undefined, status: PermissionStatus): PermissionStep {
  const kind = galleryPermission(apiLevel);
  if (status === 'granted') return { action: 'allow' };
  if (isBlocked(status)) return settingsStep(kind);
  if (kind === 'photos' || status === 'denied') return { action: 'request' };
  return { action: 'refuse', message: PermissionTexts.unexpected(status) };
}

/** What to do on the answer to the request. */
export function onPermissionRequest(apiLevel: number | undefined, result: PermissionStatus): Exclude<PermissionStep, { action: 'request' }> {
  if (result === 'granted') return { action: 'allow' };
  if (isBlocked(result)) return settingsStep(galleryPermission(apiLevel));
  return { action: 'refuse', message: PermissionTexts.refused };
}
