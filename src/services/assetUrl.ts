import { AppConfig } from './AppConfig';

export type AssetSubPath =
  | typeof AppConfig.AUDIO_PATH
  | typeof AppConfig.EXAM_AUDIO_PATH
  | typeof AppConfig.MOCK_AUDIO_PATH
  | typeof AppConfig.MOCK_RESPONSE_PATH
  | typeof AppConfig.MOCK_FEEDBACK_PATH
  | typeof AppConfig.RESULT_PATH
  | typeof AppConfig.PROFILE_IMAGE_PATH
  | typeof AppConfig.VOCAB_AUDIO_PATH;

/**
 * An asset's address: SERVER_PATH, the sub-path and the file name as the server sent it, joined
 * with nothing in between and nothing escaped.
 */
export function assetUrl(subPath: AssetSubPath, fileName: string): string {
  return AppConfig.SERVER_PATH + subPath + fileName;
}
