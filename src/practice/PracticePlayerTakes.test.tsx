/*
 * Drives the practice player through recording, failed loads, refused starts and the ways of
 * leaving it. The tests share a path: open the player, finish the first question so that a take is
 * allowed, start the five-second countdown, then move the fake clock into the take. Faults are
 * armed on the fakes before the step that meets them and are used up by it, so a second press
 * shows whether the screen recovered. The closing tests then check that recorders, sounds, timers
 * and listeners have been let go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeBackKey } from '../platform/fakes/backKey';
import { fakeHistorySteps } from '../platform/fakes/historySteps';
import { fakePageVisibility } from '../platform/fakes/pageVisibility';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { advance, settle } from '../test/playerHarness';
import {
  flash,
  liveIntervals,
  openPlayer,
  press,
  recordPracticeTake,
  text,
  threeSegments,
  watchIntervals,
} from '../test/practicePlayerKit';

// Called at load, before any player opens, because tests below count the entries in liveIntervals.
watchIntervals();

describe('practice player: takes, failures and leaving', () => {
  it('stops a take by itself at 00:30', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    // The first 5000 ms are the countdown, so the take's own clock starts here: 29000 more reads
    // 00:29, and one further second reaches the limit of 30.
    await advance(5000);
    await advance(29000);
    expect(text('Recording..... 00:29 / 00:30 ')).toBeTruthy();
    await advance(1000);
    // The take has stopped, and its last second shows like the others before the answer.
    expect(fakeAudio.lastRecorder()?.state).toBe('stopped');
    expect(text('Recording..... 00:30 / 00:30 ')).toBeTruthy();
    // The answer appears one second after the stop, so the recorder is checked on both sides of
    // that wait.
    await advance(1000);
    expect(text('Your Response')).toBeTruthy();
    expect(fakeAudio.lastRecorder()).toMatchObject({ state: 'stopped', released: true });
    expect(fakeAudio.sound('take-1')).toBeTruthy();
  });

  it('a question that fails to load keeps the arrows refused; refresh tries again', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    // Armed after the opening load has succeeded, so it strikes the load that the reset starts.
    fakeAudio.failNextLoad('s0.mp3');
    fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    press('Reset question');
    await settle();
    // Play (enabled since the first start) finds nothing to resume and shows play again.
    press('Play question');
    await settle();
    expect(screen.getByRole('button', { name: 'Play question' })).toBeTruthy();
    press('Next segment');
    await settle();
    // Still just the sound from the opening: the failed reset added none, and the refused arrow
    // did not load s1.mp3.
    expect(fakeAudio.sounds()).toHaveLength(1);
    // The armed failure is spent, so this reset loads the question, and the arrow pressed
    // afterwards is accepted.
    press('Reset question');
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
    press('Next segment');
    await settle();
    expect(fakeAudio.sound('s1.mp3').playing).toBe(true);
  });

  it('a start description that fails to load: play tries again, next leads on', async () => {
    fakeAudio.failNextLoad('start.mp3');
    await openPlayer({
      ...threeSegments,
      description_audios: { start: { audio_path: 'start.mp3' } },
    });
    expect(fakeAudio.sounds()).toHaveLength(0);
    press('Play question');
    await settle();
    expect(fakeAudio.sound('start.mp3').playing).toBe(true);
  });

  it('a start description that never loads does not hold the candidate before it', async () => {
    // Two failures are queued: the opening uses the first and the Play press below uses the
    // second.
    fakeAudio.failNextLoad('start.mp3');
    fakeAudio.failNextLoad('start.mp3');
    await openPlayer({
      ...threeSegments,
      description_audios: { start: { audio_path: 'start.mp3' } },
    });
    press('Play question');
    await settle();
    expect(fakeAudio.sounds()).toHaveLength(0);
    // From the start description, next leads to the first segment's question, s0.mp3, and does not
    // skip on to s1.mp3.
    press('Next segment');
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
  });

  it('an exit asked while the audio loads: it comes up paused under the question', async () => {
    // Holds the load open so that Back arrives before there is any sound to pause. When letGo
    // finishes it, the sound must respect the exit question already on screen and stay paused.
    const letGo = fakeAudio.holdSoundLoads();
    await openPlayer();
    act(() => void fakeBackKey.press());
    letGo();
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(false);
    // Cancel alone does not start the sound; the Play press after it does.
    act(() => fakeAlert.press('Cancel'));
    press('Play question');
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
  });

  it.each(['prepare', 'start'] as const)(
    'a recorder that fails to %s gives a warning and a usable screen',
    async (stage) => {
      await openPlayer();
      await act(async () => fakeAudio.sound('s0.mp3').finish());
      // The failure shows once the countdown has run out, which is why 5000 ms pass before the
      // warning is expected.
      fakeAudio.failNextRecorder(stage);
      press('Start recording');
      await advance(5000);
      expect(flash('Recording could not start')).toBeTruthy();
      expect(text('Tap icon to start recording')).toBeTruthy();
      expect(fakeAudio.lastRecorder()?.released).toBe(true);
      // Next is refused while a recording is under way, so reaching s1.mp3 shows that the failed
      // start did not leave the player in that state.
      press('Next segment');
      await settle();
      expect(fakeAudio.sound('s1.mp3').playing).toBe(true);
    },
  );

  it('a tap while the take is still being prepared is ignored', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    // Keeps the recorder in preparation after the countdown ends, which opens the gap in which the
    // Stop press lands.
    const letGo = fakeAudio.holdRecorderPrepare();
    press('Start recording');
    await advance(5000);
    press('Stop recording');
    await settle();
    letGo();
    await settle();
    // Had the early Stop been remembered, the recorder would have stopped as soon as letGo ran;
    // instead the take begins at 00:00.
    expect(fakeAudio.lastRecorder()?.state).toBe('recording');
    expect(text('Recording..... 00:00 / 00:30 ')).toBeTruthy();
  });

  it('refuses to exit or reset while recording, then exits with "YES" and lets go of everything', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    // Two seconds into the countdown, before any take exists; the player already refuses both exit
    // and reset with the recording messages.
    await advance(2000);
    let consumed = false;
    act(() => {
      consumed = fakeBackKey.press();
    });
    // True means the player took the key press, so the system does not act on it and leave the
    // screen.
    expect(consumed).toBe(true);
    expect(flash("Can't exit while recording audio")).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    press('Reset question');
    expect(flash("Can't reset question while recording audio")).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Recording' }));
    // Completes the five seconds (2000 + 3000). The take starting on time shows that the refused
    // actions and the tab changes did not disturb the countdown.
    await advance(3000);
    expect(text('Recording..... 00:00 / 00:30 ')).toBeTruthy();
    press('Back');
    // The header's Back is refused as well: no EXIT question opens until the take has been
    // stopped.
    expect(fakeAlert.showing()).toHaveLength(0);
    press('Stop recording');
    await settle();

    press('Back');
    expect(fakeAlert.last()).toMatchObject({
      title: 'EXIT',
      message: 'Are you sure you want to go back?',
    });
    act(() => fakeAlert.press('YES'));
    await settle();
    expect(screen.getByText('Open dialogue')).toBeTruthy();
    expect(fakeAudio.released()).toBe(true);
    // A handler left behind would go on catching the back key on the screen that follows.
    expect(fakeBackKey.handlerCount()).toBe(0);
  });

  // The second column only completes the test's title; the body takes the answer alone and
  // branches on it.
  it.each([
    ['Cancel', 'keeps the player and its take'],
    ['YES', 'leaves it'],
  ])('the browser Back asks EXIT; %s %s', async (answer) => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    await recordPracticeTake();
    let taken = false;
    act(() => {
      taken = fakeHistorySteps.step();
    });
    // The step is taken by the player, so the browser's Back opens the question and does not leave
    // the page by itself.
    expect(taken).toBe(true);
    expect(fakeAlert.last()).toMatchObject({
      title: 'EXIT',
      message: 'Are you sure you want to go back?',
    });
    act(() => fakeAlert.press(answer));
    await settle();
    if (answer === 'Cancel') {
      expect(text('Your Response')).toBeTruthy();
      expect(screen.queryByText('Open dialogue')).toBeNull();
    } else {
      expect(screen.getByText('Open dialogue')).toBeTruthy();
      // Gone, the player takes no more steps.
      expect(fakeHistorySteps.step()).toBe(false);
    }
  });

  it('the browser Back during a take warns and the take goes on', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    // Five seconds of countdown and one of recording, so the step falls inside a running take.
    await advance(6000);
    act(() => void fakeHistorySteps.step());
    expect(flash("Can't exit while recording audio")).toBeTruthy();
    expect(fakeAlert.showing()).toHaveLength(0);
    expect(fakeAudio.lastRecorder()?.state).toBe('recording');
  });

  it('cancelling the exit leaves the audio paused; play resumes it where it stopped', async () => {
    await openPlayer();
    const question = fakeAudio.sound('s0.mp3');
    // Moves playback to 4 seconds, a place that a restart from the beginning could not match at
    // the end of the test.
    await act(async () => question.advance(4000));
    act(() => void fakeBackKey.press());
    await settle();
    expect(question.playing).toBe(false);
    act(() => fakeAlert.press('Cancel'));
    await settle();
    // Checked again after Cancel because closing the question must not resume the sound by itself.
    expect(question.playing).toBe(false);
    press('Play question');
    await settle();
    expect(question).toMatchObject({ playing: true, positionMs: 4000 });
  });

  it("lets a take's address go when a new take replaces it and when the player closes", async () => {
    const take = (n: number) => `file:///data/takes/take-${n}.m4a`;
    const { view } = await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    await recordPracticeTake();
    await recordPracticeTake();
    // Both takes belong to the first segment: the second replaces take 1, whose address goes at
    // once, while take 2 is kept as the current one.
    expect(fakeAudio.releasedTakes()).toEqual([take(1)]);
    press('Next segment');
    await settle();
    await act(async () => fakeAudio.sound('s1.mp3').finish());
    // This is take 3, stored for the second segment. It replaces nothing, so take 2 must survive
    // it.
    await recordPracticeTake();
    // Segment 1's take is still that segment's: shown and played again, never let go.
    press('Previous segment');
    await settle();
    press('Play your response');
    await settle();
    expect(fakeAudio.sound('take-2')).toMatchObject({ unloaded: false, playing: true });
    expect(fakeAudio.releasedTakes()).toEqual([take(1)]);
    view.unmount();
    await settle();
    // Closing lets go of takes 2 and 3, and take 1 appears once, so it is not released twice. The
    // list is copied because sort works in place, and sorted because the order of release does not
    // matter.
    expect([...fakeAudio.releasedTakes()].sort()).toEqual([take(1), take(2), take(3)]);
  });

  it('closing mid-take stops the timers and releases the recorder and every player', async () => {
    const { view } = await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    await advance(6000);
    // Confirms that the microphone and one interval are in use before closing; without this the
    // checks after it could pass on a take that never began.
    expect(fakeAudio.lastRecorder()?.holdsMicrophone()).toBe(true);
    expect(liveIntervals.size).toBe(1);
    view.unmount();
    // No settling comes between the unmount and these checks, so the release has to happen during
    // the unmount itself.
    expect(fakeAudio.released()).toBe(true);
    expect(fakeAudio.lastRecorder()?.holdsMicrophone()).toBe(false);
    expect(liveIntervals.size).toBe(0);
  });

  // 6000 ms lies one second into the take, which is kept as a response; 2000 ms lies within the
  // countdown, where there is nothing to keep and the player returns to its idle prompt.
  it.each([
    ['during the take: it stops and is kept', 6000, 'Your Response'],
    ['during the countdown: called off', 2000, 'Tap icon to start recording'],
  ])('the app out of sight %s, the microphone let go', async (_name, after, shown) => {
    const { view } = await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    await advance(after);
    expect(liveIntervals.size).toBe(1);
    await act(async () => fakePageVisibility.hide());
    await settle();
    expect(liveIntervals.size).toBe(0);
    // Covers all recorders made so far, not just the last one, and the meters too, since any of
    // them left open would count as still listening.
    expect(fakeAudio.recorders().some((r) => r.holdsMicrophone())).toBe(false);
    expect(fakeAudio.meters().some((m) => m.open)).toBe(false);
    expect(text(shown)).toBeTruthy();
    view.unmount();
    // After the unmount the player must no longer listen for the page being hidden.
    expect(fakePageVisibility.listenerCount()).toBe(0);
  });

  it('the app out of sight while the question plays: it plays on', async () => {
    await openPlayer();
    // Hiding the page ends recording but not listening: the question has no microphone to let go
    // and keeps playing.
    await act(async () => fakePageVisibility.hide());
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
  });

  it('a take stops at 30 s by the clock even when the timers run late', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    await advance(6000);
    // About one second has been recorded at this point, and the timers are still on time.
    expect(fakeAudio.lastRecorder()?.state).toBe('recording');
    // A throttled background tab: 45 s pass on the clock before the next timer runs.
    jest.setSystemTime(Date.now() + 45_000);
    // Setting the system time runs no timers, so this 250 ms gives one the chance to see the new
    // time. The take is then about 46 seconds old by the clock, yet it stops and shows 00:30, not
    // the overshoot.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    await settle();
    expect(fakeAudio.lastRecorder()?.state).toBe('stopped');
    expect(text('Recording..... 00:30 / 00:30 ')).toBeTruthy();
    await advance(1000);
    expect(text('Your Response')).toBeTruthy();
  });

  it.each([
    ['your response', 'take-1'],
    ['sample response', 'r0.mp3'],
  ])('a refused start of %s shows play again and a later press plays it', async (label, uri) => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    await recordPracticeTake();
    // Armed after the take is made, so it meets the first Play press; the second press finds no
    // refusal waiting.
    fakeAudio.refuseNextPlay(uri);
    press(`Play ${label}`);
    await settle();
    expect(screen.getByRole('button', { name: `Play ${label}` })).toBeTruthy();
    press(`Play ${label}`);
    await settle();
    expect(fakeAudio.sound(uri).playing).toBe(true);
  });

  it('a refused start of the question shows play; play then starts it', async () => {
    // Armed before opening because the question starts by itself; set any later, the refusal would
    // miss that start.
    fakeAudio.refuseNextPlay('s0.mp3');
    await openPlayer();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(false);
    // The sound loaded and merely did not start, so Play has to be enabled even though nothing has
    // played yet.
    expect(screen.getByRole('button', { name: 'Play question' })).toBeEnabled();
    press('Play question');
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
  });

  it('a playback mode that cannot be set still plays; a recording mode refused loses no take', async () => {
    // Failing to set the playback mode is tolerated and the question still plays, unlike the
    // recording mode below, whose refusal calls off the take.
    fakeAudio.failNextAudioMode('playback');
    await openPlayer();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    // Refused for the countdown's microphone check and again for the take.
    fakeAudio.failNextAudioMode('recording');
    fakeAudio.failNextAudioMode('recording');
    press('Start recording');
    await advance(5000);
    expect(flash('Recording could not start')).toBeTruthy();
    expect(fakeAudio.lastRecorder()?.released).toBe(true);
    // Goes through a whole new take after the refusals are used up, which shows that the failed
    // attempt left recording usable.
    await recordPracticeTake();
    expect(text('Your Response')).toBeTruthy();
  });
});
