/*
 * Tests HtmlAudioSound with a fake audio element and a private event target in place of the
 * document. The fake counts its starts and can accept, block or break them, which leads the player
 * through its three outcomes: playing, held until a touch, or dropped. Because the player reacts
 * to play() in promise callbacks, a test calls settle() before it checks what followed from a
 * start.
 */
import { AudioElementLike, HtmlAudioSound } from './html-audio-sound';

class FakeAudio implements AudioElementLike {
  loop = false;
  preload = '';
  /**
   * Starts away from zero so that the rewind done by stop() can be seen.
   */
  currentTime = 7;
  paused = true;
  plays = 0;
  /** How the next play() ends: started, or refused by the browser. */
  outcome: 'start' | 'blocked' | 'broken' = 'start';

  constructor(readonly src: string) {}

  play(): Promise<void> {
    this.plays++;
    if (this.outcome === 'start') {
      this.paused = false;
      return Promise.resolve();
    }
    const error = new Error('refused');
    // The player tells the two refusals apart by the error's name: NotAllowedError holds the sound
    // for a gesture, and other errors drop the request.
    error.name = this.outcome === 'blocked' ? 'NotAllowedError' : 'NotSupportedError';
    return Promise.reject(error);
  }

  pause(): void {
    this.paused = true;
  }
}

async function setUp() {
  const audios: FakeAudio[] = [];
  const target = new EventTarget();
  const sound = new HtmlAudioSound((src) => {
    const audio = new FakeAudio(src);
    audios.push(audio);
    return audio;
  }, target);
  await sound.preload('sonido', 'assets/sonido.mp3');
  // The timer runs after the promise callbacks already queued, so the player has handled the start
  // or the refusal by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { sound, audio: audios[0], audios, target, settle };
}

describe('HtmlAudioSound', () => {
  it('loops one element and starts it once however often play is asked', async () => {
    const { sound, audio, audios, settle } = await setUp();
    expect(audio).toMatchObject({ src: 'assets/sonido.mp3', loop: true, preload: 'auto' });
    sound.play('sonido');
    sound.play('sonido');
    await settle();
    // The request still stands after the element has started, so this call does nothing; the
    // repeated preload likewise finds the id and creates no second element.
    sound.play('sonido');
    await sound.preload('sonido', 'assets/sonido.mp3');
    expect(audios).toHaveLength(1);
    expect(audio.plays).toBe(1);
    expect(audio.paused).toBe(false);
  });

  it('stop rewinds, and the next play starts again', async () => {
    const { sound, audio, settle } = await setUp();
    sound.play('sonido');
    await settle();
    sound.stop('sonido');
    expect(audio).toMatchObject({ paused: true, currentTime: 0 });
    sound.play('sonido');
    await settle();
    expect(audio.plays).toBe(2);
  });

  it('a stop that comes while the element is starting leaves it silent', async () => {
    const { sound, audio, settle } = await setUp();
    sound.play('sonido');
    // The stop comes before the success callback runs. That callback then finds the sound no
    // longer wanted and pauses it again.
    sound.stop('sonido');
    await settle();
    expect(audio.paused).toBe(true);
  });

  it('holds a blocked sound until the next touch, then plays it', async () => {
    const { sound, audio, target, settle } = await setUp();
    audio.outcome = 'blocked';
    sound.play('sonido');
    await settle();
    expect(sound.waitingForTouch()).toBe(true);
    // A held sound is still wanted, so asking again must not make another attempt; the count stays
    // at 1 until a touch.
    sound.play('sonido');
    await settle();
    expect(audio.plays).toBe(1);

    audio.outcome = 'start';
    target.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(audio.paused).toBe(false);
    expect(sound.waitingForTouch()).toBe(false);
    // Once nothing is held the listeners are removed, so this key press causes no third start: one
    // blocked attempt plus one successful one makes 2.
    target.dispatchEvent(new Event('keydown'));
    expect(audio.plays).toBe(2);
  });

  it('a key press also releases a held sound; stop while held clears the wait', async () => {
    const { sound, audio, target, settle } = await setUp();
    audio.outcome = 'blocked';
    sound.play('sonido');
    await settle();
    sound.stop('sonido');
    expect(sound.waitingForTouch()).toBe(false);
    // The stop left nothing held, so the key press finds no listener and the count stays at 1.
    target.dispatchEvent(new Event('keydown'));
    expect(audio.plays).toBe(1);

    // The fake still blocks here, so this request is held anew; the outcome changes just before
    // the key press that releases it.
    sound.play('sonido');
    await settle();
    audio.outcome = 'start';
    target.dispatchEvent(new Event('keydown'));
    await settle();
    expect(audio.paused).toBe(false);
  });

  it('an unplayable file is logged once and tried again on the next request', async () => {
    const { sound, audio, settle } = await setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    audio.outcome = 'broken';
    sound.play('sonido');
    await settle();
    sound.play('sonido');
    await settle();
    // A broken start withdraws the request, so the second play() really tries again, while the
    // track remembers that its failure was already logged.
    expect(audio.plays).toBe(2);
    expect(log).toHaveBeenCalledTimes(1);
    expect(sound.waitingForTouch()).toBe(false);
    log.mockRestore();
  });
});
