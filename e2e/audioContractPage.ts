/**
 * Bundled into the web app's page by audioContract.journey.ts: the audio contract run against the
 * web implementation, with the page's own media elements, network and autoplay rules.
 */
import * as audio from '../src/platform/audio';
import { audioContract, type ContractDriver } from '../src/platform/audioContract';
import { exposeContract } from './contractPage';

export type ContractPageConfig = { playableUri: string; failingUri: string; hangingUri: string };

/** The browser's own refusal of a start (as under its autoplay rule), for the next play() only. */
function refuseNextPlay(): void {
  const proto = HTMLMediaElement.prototype;
  const original = proto.play;
  proto.play = function refused() {
    proto.play = original;
    return Promise.reject(new DOMException('play() is not allowed here', 'NotAllowedError'));
  };
}

exposeContract(audioContract, (config: ContractPageConfig): ContractDriver => ({
  audio,
  playableUri: config.playableUri,
  failingUri: async () => config.failingUri,
  hangingUri: async () => config.hangingUri,
  refuseNextPlay: async () => refuseNextPlay(),
}));
