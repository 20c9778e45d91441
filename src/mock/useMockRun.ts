import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation, useBackKeyWhileFocused } from '../common/navigation';
import {
  createRecorder,
  loadSound,
  requestMicrophonePermission,
  setAudioMode,
  type Recorder,
  type Sound,
} from '../platform/audio';
import { showAlert } from '../platform/systemAlert';
import type { Subscription } from '../platform/types';
import { ApiClient } from '../services/ApiClient';
import { AppConfig } from '../services/AppConfig';
import { AppFlags } from '../services/AppFlags';
import { assetUrl } from '../services/assetUrl';
import { log } from '../services/log';
import { FRESH_LISTING } from './mockRoutes';
import type { MockDialogue, MockSegment, MockTest } from './mockTypes';
import { openingFile } from './openingFile';
import {
  initialRunState,
  runTransition,
  STEPS,
  type Confirmation,
  type RunEffect,
  type RunEvent,
  type RunState,
} from './runMachine';
import { buildMockSubmission, uploadResponses } from './submission';
import {
  createTestTimer,
  dialogueBudgetMs,
  NOT_RUNNING,
  timeTaken,
  type Clock,
  systemClock,
  type TestTimer,
} from './testTimer';

export type PlayerView = { playing: boolean; positionMs: number; durationMs: number };
const STILL: PlayerView = { playing: false, positionMs: 0, durationMs: 0 };

const CONFIRMATIONS: Record<Confirmation, { title: string; message: string }> = {
  submitExit: {
    title: 'CONFIRM SUBMIT & EXIT',
    message:
      'Are you sure you want to Submit & then exit this mock test? You cannot re-attempt after this.',
  },
  submit: { title: 'CONFIRM SUBMIT', message: 'Are you sure you want to Submit this mock test?' },
};

function loadPath(testId: number): string {
  if (AppFlags.isGuest) return `guest/mock_tests/all/${testId}`;
  return Platform.OS === 'ios' ? `mocking_tests/all/${testId}` : `mock_tests/all/${testId}`;
}

/**
 * The run of one dialogue: loads it, owns the players, the recorder and the three timers, and
 * carries out the run machine's effects. Everything it creates is released when the screen goes.
 */
export function useMockRun(test: MockTest, dialogueIndex: number, clock?: Clock) {
  const nav = useAppNavigation();
  const [state, setState] = useState<RunState>(() => initialRunState(AppFlags.isGuest));
  const [dialogue, setDialogue] = useState<MockDialogue | null>(null);
  const [question, setQuestion] = useState<PlayerView>(STILL);
  const [response, setResponse] = useState<PlayerView>(STILL);
  const [timeLeft, setTimeLeft] = useState(NOT_RUNNING);
  const [upload, setUpload] = useState<{ visible: boolean; percentage: number }>({
    visible: false,
    percentage: 0,
  });
  const [busy, setBusy] = useState(false);

  const stateRef = useRef(state);
  const media = useRef<{
    question: Sound | null;
    questionSub: Subscription | null;
    response: Sound | null;
    responseSub: Subscription | null;
    recorder: Recorder | null;
  }>({ question: null, questionSub: null, response: null, responseSub: null, recorder: null });
  // Bumped by every clean-up: audio work started before it drops what it gets.
  const generation = useRef(0);
  // Bumped by every load: only the latest one may take its player.
  const questionLoads = useRef(0);
  const responseLoads = useRef(0);
  const timer = useRef<TestTimer | null>(null);
  // The dialogue sat, for the submission: the timer's time-up may reach it before a re-render.
  const sat = useRef<MockDialogue | null>(null);
  const alive = useRef(true);
  const budgetMs = dialogueBudgetMs(test.test_duration);

  const dispatchRef = useRef<(e: RunEvent) => void>(() => undefined);

  const unloadQuestion = () => {
    const m = media.current;
    m.questionSub?.remove();
    const sound = m.question;
    m.question = null;
    m.questionSub = null;
    return sound ? sound.unload() : Promise.resolve();
  };
  const unloadResponse = () => {
    const m = media.current;
    m.responseSub?.remove();
    const sound = m.response;
    m.response = null;
    m.responseSub = null;
    return sound ? sound.unload() : Promise.resolve();
  };
  const releaseRecorder = () => {
    const recorder = media.current.recorder;
    media.current.recorder = null;
    return recorder
      ? recorder.release().catch((e) => log.warn('Recorder release failed', e))
      : Promise.resolve();
  };

  const cleanup = () => {
    generation.current += 1;
    void unloadQuestion();
    void unloadResponse();
    void releaseRecorder();
    if (alive.current) {
      setQuestion(STILL);
      setResponse(STILL);
    }
  };

  const playQuestion = async (file: string) => {
    const gen = generation.current;
    const load = ++questionLoads.current;
    // The old question lets go and the new file starts loading at once; the playback mode need
    // only be set before it plays.
    const unloaded = unloadQuestion();
    const loading = loadSound(assetUrl(AppConfig.MOCK_AUDIO_PATH, file));
    try {
      await setAudioMode('playback');
      await unloaded;
      const sound = await loading;
      if (gen !== generation.current || load !== questionLoads.current || !alive.current) {
        await sound.unload();
        return;
      }
      media.current.question = sound;
      media.current.questionSub = sound.onStatus((s) => {
        setQuestion({ playing: s.playing, positionMs: s.positionMs, durationMs: s.durationMs });
        if (s.didJustFinish) dispatchRef.current({ type: 'questionEnded' });
      });
      const status = await sound.play();
      setQuestion({ playing: true, positionMs: status.positionMs, durationMs: status.durationMs });
      dispatchRef.current({ type: 'questionStarted' });
    } catch (e) {
      log.warn('Question audio failed', e);
      // A load that finished after the failure must not stay behind unowned.
      void loading.then(
        (sound) => (media.current.question === sound ? undefined : sound.unload()),
        () => undefined,
      );
    }
  };

  const loadResponse = async (uri: string) => {
    const gen = generation.current;
    const load = ++responseLoads.current;
    try {
      await unloadQuestion();
      await unloadResponse();
      await setAudioMode('playback');
      const sound = await loadSound(uri);
      if (gen !== generation.current || load !== responseLoads.current || !alive.current) {
        await sound.unload();
        return;
      }
      media.current.response = sound;
      media.current.responseSub = sound.onStatus((s) => {
        setResponse({ playing: s.playing, positionMs: s.positionMs, durationMs: s.durationMs });
        // Rewind at the end so the next tap plays it from the start.
        if (s.didJustFinish) void sound.stop();
      });
      setResponse({ ...STILL, durationMs: sound.getStatus().durationMs });
    } catch (e) {
      log.warn('Response audio failed', e);
    }
  };

  const beginRecording = async () => {
    const gen = generation.current;
    // The response player is let go for the take; a load still under way must not refill it.
    responseLoads.current += 1;
    try {
      await unloadResponse();
      await releaseRecorder();
      const recorder = createRecorder();
      media.current.recorder = recorder;
      await setAudioMode('recording');
      await recorder.prepare();
      await recorder.start();
      if (gen !== generation.current || !alive.current) {
        await recorder.release();
        return;
      }
      dispatchRef.current({ type: 'takeStarted' });
    } catch (e) {
      log.warn('Recording could not start', e);
      if (gen !== generation.current) return;
      await releaseRecorder();
      dispatchRef.current({ type: 'takeFailed' });
    }
  };

  const stopRecording = async () => {
    const recorder = media.current.recorder;
    let uri: string | null = null;
    try {
      uri = recorder ? await recorder.stop() : null;
    } catch (e) {
      log.warn('Recording could not stop', e);
    }
    if (recorder && media.current.recorder === recorder) await releaseRecorder();
    dispatchRef.current({ type: 'takeStopped', uri });
  };

  const submit = async (segments: MockSegment[]) => {
    const submitted = sat.current;
    if (!submitted) {
      dispatchRef.current({ type: 'submitFailed' });
      return;
    }
    const submission = buildMockSubmission(
      test,
      submitted,
      segments,
      timeTaken(budgetMs, timer.current?.timeLeft() ?? NOT_RUNNING),
    );
    setBusy(true);
    setUpload({ visible: true, percentage: 0 });
    let result: Awaited<ReturnType<typeof uploadResponses>> | null = null;
    try {
      result = await uploadResponses(submission, (percentage) => {
        if (alive.current) setUpload({ visible: true, percentage });
      });
    } catch (e) {
      log.warn('Submission could not be built', e);
    }
    if (!alive.current) return;
    setUpload({ visible: false, percentage: 0 });
    setBusy(false);
    if (!result || !result.ok) {
      if (result) log.warn('Submission failed', result);
      dispatchRef.current({ type: 'submitFailed' });
      return;
    }
    const { success, message, data } = result.envelope;
    showMessage(
      success
        ? {
            message: message ?? '',
            description: data?.msg_description,
            type: 'success',
            duration: 5000,
          }
        : { message: message ?? '', type: 'danger' },
    );
    nav.reset(FRESH_LISTING);
  };

  const runEffect = (effect: RunEffect) => {
    const m = media.current;
    switch (effect.type) {
      case 'cleanup':
        return cleanup();
      case 'playQuestion':
        return void playQuestion(effect.file);
      case 'pauseQuestion':
        return void m.question?.pause();
      case 'resumeQuestion':
        if (m.question) return void m.question.play().catch(() => undefined);
        return effect.file ? void playQuestion(effect.file) : undefined;
      case 'pausePlayers':
        void m.question?.pause();
        void m.response?.pause();
        return;
      case 'beginRecording':
        return void beginRecording();
      case 'stopRecording':
        return void stopRecording();
      case 'loadResponse':
        return void loadResponse(effect.uri);
      case 'warn':
        return showMessage({ message: effect.text, type: 'warning' });
      case 'confirm': {
        const { title, message } = CONFIRMATIONS[effect.kind];
        return showAlert({
          title,
          message,
          buttons: [
            { text: 'Resume', style: 'cancel' },
            { text: 'Submit', onPress: () => dispatchRef.current({ type: 'submitConfirmed' }) },
          ],
        });
      }
      case 'goBack':
        return nav.goBack();
      case 'stopTimer':
        return timer.current?.stop();
      case 'submit':
        return void submit(effect.segments);
      case 'guestTimeUp':
        showMessage({
          message: 'Time is up',
          description: 'This mock test has ended.',
          type: 'info',
        });
        return nav.reset(FRESH_LISTING);
    }
  };

  // Events always reach this render's effect runners (the latest dialogue, navigation and timer).
  useLayoutEffect(() => {
    dispatchRef.current = (event: RunEvent) => {
      if (!alive.current) return;
      const { state: next, effects } = runTransition(stateRef.current, event);
      stateRef.current = next;
      setState(next);
      effects.forEach(runEffect);
    };
  });
  const dispatch = useCallback((e: RunEvent) => dispatchRef.current(e), []);

  // Loading, once.
  useEffect(() => {
    alive.current = true;
    let live = true;
    void (async () => {
      cleanup();
      const granted = await requestMicrophonePermission();
      if (!live) return;
      if (!granted) {
        showMessage({
          message: 'Permission to RECORD AUDIO is mandatory for this section.',
          type: 'warning',
        });
        nav.goBack();
        return;
      }
      const result = await ApiClient.get<{ mock_dialogues?: MockDialogue[] }>(loadPath(test.id));
      if (!live) return;
      if (!result.ok) {
        log.warn('Mock test load failed', result);
        return;
      }
      const dialogues = result.envelope.data?.mock_dialogues;
      if (!result.envelope.success || !dialogues) {
        showMessage({ message: result.envelope.message ?? '', type: 'danger' });
        return;
      }
      const chosen = dialogues[dialogueIndex];
      const segments = chosen?.mock_dialogue_segments ?? [];
      if (!chosen || segments.length === 0) return;
      sat.current = chosen;
      setDialogue(chosen);
      dispatchRef.current({
        type: 'loaded',
        segments,
        openingFile: openingFile(segments[0]),
        playOpening: !!chosen.description_audios?.start?.audio_path,
      });
      timer.current = createTestTimer({
        budgetMs,
        clock,
        onTick: (left) => {
          if (alive.current) setTimeLeft(left);
        },
        onTimeUp: () => dispatchRef.current({ type: 'timeUp' }),
      });
      timer.current.start();
    })();
    return () => {
      live = false;
      alive.current = false;
      timer.current?.stop();
      generation.current += 1;
      void unloadQuestion();
      void unloadResponse();
      void releaseRecorder();
    };
    // Once per screen instance; the route's params do not change during a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The countdown and the take's ticking belong to the current segment.
  const ticking =
    state.currentStep === STEPS.recording_buffer
      ? 'countdownTick'
      : state.currentStep === STEPS.record_audio && state.takeRunning
        ? 'takeTick'
        : null;
  useEffect(() => {
    if (!ticking) return;
    // One tick per whole second of the clock since this phase began, caught up when timers run
    // late (a throttled background tab), so a take never runs past its limit. Ticks that arrive
    // after the step changed are ignored by the run machine.
    const source = clock ?? systemClock;
    const began = source.now();
    let sent = 0;
    const ticks = source.every(250, () => {
      const due = Math.floor((source.now() - began) / 1000);
      while (sent < due) {
        sent += 1;
        dispatchRef.current({ type: ticking });
      }
    });
    return () => ticks.cancel();
  }, [ticking, clock]);

  useBackKeyWhileFocused(() => {
    dispatchRef.current({ type: 'backPressed' });
    return true;
  });

  const toggleResponse = () => {
    const sound = media.current.response;
    if (!sound) return;
    if (response.playing) {
      void sound.stop();
      setResponse((r) => ({ ...r, playing: false, positionMs: 0 }));
    } else {
      void sound.play().catch((e) => log.warn('Response could not play', e));
      setResponse((r) => ({ ...r, playing: true }));
    }
  };

  return {
    state,
    dialogue,
    question,
    response,
    timeLeft,
    upload,
    busy,
    dispatch,
    toggleResponse,
  };
}
