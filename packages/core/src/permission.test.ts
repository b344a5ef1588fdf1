/*
 * Checks the two decisions around saving to the gallery: what to do on the status read before
 * asking, and what to do on the answer to the request. Each table row gives an API level, a status
 * and the whole step expected, compared by value. Levels 32 and 33 stand on either side of the
 * switch from storage to photos.
 */
import { describe, expect, it } from 'vitest';
import { galleryPermission, onPermissionRequest, onPermissionStatus, PermissionTexts, type PermissionStatus, type PermissionStep } from './permission';

const allow: PermissionStep = { action: 'allow' };
const request: PermissionStep = { action: 'request' };
const storageSettings: PermissionStep = { action: 'settings', message: PermissionTexts.storageSettings };
const photosSettings: PermissionStep = { action: 'settings', message: PermissionTexts.photosSettings };
const refused: PermissionStep = { action: 'refuse', message: PermissionTexts.refused };

describe('gallery permission', () => {
  it('asks for storage below API level 33 and for photos from 33 on', () => {
    // An undefined level is no number below 33, so it falls to photos.
    expect([galleryPermission(32), galleryPermission(33), galleryPermission(34), galleryPermission(undefined)]).toEqual(['storage', 'photos', 'photos', 'photos']);
  });

  // Limited and provisional part the levels: 33 may still ask, while 32 refuses with the status
  // named in the message, written out here to pin its wording.
  const before: [number, PermissionStatus, PermissionStep][] = [
    [32, 'granted', allow],
    [32, 'denied', request],
    [32, 'permanentlyDenied', storageSettings],
    [32, 'restricted', storageSettings],
    [32, 'limited', { action: 'refuse', message: 'خطا در دریافت مجوز! (وضعیت فعلی: limited)' }],
    [32, 'provisional', { action: 'refuse', message: 'خطا در دریافت مجوز! (وضعیت فعلی: provisional)' }],
    [33, 'granted', allow],
    [33, 'denied', request],
    [33, 'limited', request],
    [33, 'provisional', request],
    [33, 'permanentlyDenied', photosSettings],
    [33, 'restricted', photosSettings],
  ];
  it.each(before)('level %i, status %s', (level, status, step) => {
    expect(onPermissionStatus(level, status)).toEqual(step);
  });

  // No row expects a request, since asking happens once; limited at 32 now gets the fixed refusal
  // text.
  const after: [number, PermissionStatus, PermissionStep][] = [
    [32, 'granted', allow],
    [32, 'denied', refused],
    [32, 'limited', refused],
    [32, 'permanentlyDenied', storageSettings],
    [32, 'restricted', storageSettings],
    [33, 'granted', allow],
    [33, 'denied', refused],
    [33, 'permanentlyDenied', photosSettings],
  ];
  it.each(after)('level %i, answer to the request %s', (level, result, step) => {
    expect(onPermissionRequest(level, result)).toEqual(step);
  });
});
