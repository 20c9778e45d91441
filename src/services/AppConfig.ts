/*
 * Turns the build-time settings into the addresses, asset sub-paths and links that other code
 * reads. Both origins pass through resolveOrigin, which can fall back to the page's origin, and
 * then get a fixed path appended. The shared AppConfig is built once, when the module is first
 * imported, so a later change of settings does not reach it.
 */
import { Platform } from 'react-native';

import { readSettings, type AppSettings } from './settings';

/** Server addresses and asset sub-paths, fixed at build time. */
export type AppConfigShape = {
  BASE_API_PATH: string;
  SERVER_PATH: string;
  /**
   * These are literal types so that assetUrl can restrict its first argument to them. Each ends in
   * a slash because the file name is appended directly.
   */
  AUDIO_PATH: 'assets/audio_files/';
  EXAM_AUDIO_PATH: 'assets/exam_memory_audio_files/';
  MOCK_AUDIO_PATH: 'assets/mock_test_audio_files/';
  MOCK_RESPONSE_PATH: 'assets/mock_responses/';
  MOCK_FEEDBACK_PATH: 'assets/feedback_images/';
  RESULT_PATH: 'assets/recent_results/';
  PROFILE_IMAGE_PATH: 'assets/profile_images/';
  VOCAB_AUDIO_PATH: 'assets/vocab_audio_files/';
  FB_APP_ID: string;
  VIDEO_THUMBNAIL_BASE: string;
  VIDEO_EMBED_BASE: string;
  REGISTRATION_PORTAL_URL: string;
  PLAY_STORE_URL: string;
  APP_STORE_URL: string;
};

/**
 * An empty origin means "where the page came from": the web build is served by the academy
 * server itself, whatever its address. Phones always need a real origin.
 */
function resolveOrigin(origin: string, pageOrigin: string | undefined): string {
  // Trailing slashes go because the appended paths start with one; an origin made only of slashes
  // therefore counts as empty.
  const trimmed = origin.replace(/\/+$/, '');
  if (trimmed) return trimmed;
  return pageOrigin ?? '';
}

function currentPageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin;
}

/**
 * Passing undefined as `pageOrigin` also triggers the default, so the page's origin is looked up
 * then too.
 */
export function buildAppConfig(
  settings: AppSettings,
  pageOrigin: string | undefined = currentPageOrigin(),
): AppConfigShape {
  return {
    BASE_API_PATH: resolveOrigin(settings.apiOrigin, pageOrigin) + '/app/',
    SERVER_PATH: resolveOrigin(settings.assetOrigin, pageOrigin) + '/pelkira/api/',
    AUDIO_PATH: 'assets/audio_files/',
    EXAM_AUDIO_PATH: 'assets/exam_memory_audio_files/',
    MOCK_AUDIO_PATH: 'assets/mock_test_audio_files/',
    MOCK_RESPONSE_PATH: 'assets/mock_responses/',
    MOCK_FEEDBACK_PATH: 'assets/feedback_images/',
    RESULT_PATH: 'assets/recent_results/',
    PROFILE_IMAGE_PATH: 'assets/profile_images/',
    VOCAB_AUDIO_PATH: 'assets/vocab_audio_files/',
    FB_APP_ID: settings.fbAppId,
    VIDEO_THUMBNAIL_BASE: settings.videoThumbnailBase.replace(/\/+$/, ''),
    VIDEO_EMBED_BASE: settings.videoEmbedBase,
    REGISTRATION_PORTAL_URL: settings.registrationPortalUrl,
    PLAY_STORE_URL: settings.playStoreUrl,
    APP_STORE_URL: settings.appStoreUrl,
  };
}

export const AppConfig: AppConfigShape = buildAppConfig(readSettings());
