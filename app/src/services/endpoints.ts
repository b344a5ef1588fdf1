import { config } from './config';

/** Every backend operation the app calls; all are POST with multipart fields. */
export const Endpoints = {
  version: 'psd/v1/',
  sendOtp: 'otp/send-otp/',
  verifyOtp: 'otp/verify-otp/',
  updateUser: 'api/update_user/',
  searchByTag: 'psd/search/by-tag/',
  searchFree: 'psd/search/free/',
  searchById: 'psd/search/by-id/',
  searchByKeyword: 'psd/search/by-keyword/',
} as const;

export type EndpointPath = (typeof Endpoints)[keyof typeof Endpoints];

export function endpointUrl(path: EndpointPath, base: string = config.apiBase): string {
  return base + path;
}
