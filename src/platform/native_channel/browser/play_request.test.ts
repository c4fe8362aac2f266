import { describe, expect, it } from 'vitest';
import { PlayRequest } from './play_request';

/**
 * A video element as the browser runs it: `paused` changes at once, `play` and `pause` are fired
 * later as tasks. Wired as the native side wires its element, with the channel's side answering each
 * play or pause from outside with a call of its own one task later, as the engine's player does.
 */
function harness(start: { playing: boolean }) {
  const tasks: (() => void)[] = [];
  const sent: string[] = [];
  const request = new PlayRequest();
  const media = {
    paused: !start.playing,
    ended: false,
    play() {
      if (!media.paused) return;
      media.paused = false;
      tasks.push(() => {
        if (request.playFromOutside(media)) sent.push('play');
      });
    },
    pause() {
      if (media.paused) return;
      media.paused = true;
      tasks.push(() => {
        if (request.pauseFromOutside(media)) sent.push('pause');
      });
    },
  };
  request.playing = start.playing;
  const side = {
    play() {
      request.playing = true;
      media.play();
    },
    pause() {
      request.playing = false;
      media.pause();
    },
  };
  /** Runs the tasks; false when they never run out (the two sides echo each other). */
  const settle = (): boolean => {
    for (let n = 0; n < 1000; n++) {
      const task = tasks.shift();
      if (!task) return true;
      const before = sent.length;
      task();
      if (sent.length > before) tasks.push(() => (sent.at(-1) === 'play' ? side.play() : side.pause()));
    }
    return false;
  };
  return { media, side, sent, settle };
}

const playThenPause = (h: H) => {
  h.side.play();
  h.side.pause();
};
const pauseThenPlay = (h: H) => {
  h.side.pause();
  h.side.play();
};

describe('play and pause of the video element', () => {
  it.each([
    ['a play asked and at once a pause', false, playThenPause, [], true],
    ['a pause asked and at once a play', true, pauseThenPlay, [], false],
    ['a pause from outside (a media key)', true, (h: H) => h.media.pause(), ['pause'], true],
    ['a play from outside (the picture-in-picture window)', false, (h: H) => h.media.play(), ['play'], false],
    [
      'the end of the media',
      true,
      (h: H) => {
        h.media.ended = true;
        h.media.pause();
      },
      [],
      true,
    ],
  ])(
    '%s settles, telling the channel only of what came from outside',
    (_name, playing, act, sent, paused) => {
      const h = harness({ playing });
      act(h);
      expect(h.settle()).toBe(true);
      expect(h.sent).toEqual(sent);
      expect(h.media.paused).toBe(paused);
    },
  );
});

type H = ReturnType<typeof harness>;

describe('a start that the element aborted', () => {
  // A pause, a new source or a later play since the ask withdraws it; only an element reloaded by
  // the engine while nothing was asked since leaves the start owed.
  it.each([
    ['nothing asked since (the engine reloaded the element)', (_r: PlayRequest) => {}, true],
    ['a pause asked since', (r: PlayRequest) => r.withdraw(), false],
    ['a later play asked since', (r: PlayRequest) => void r.askPlay(), false],
    [
      'a pause from outside since',
      (r: PlayRequest) => void r.pauseFromOutside({ paused: true, ended: false }),
      false,
    ],
  ])('with %s is still owed: %s', (_name, since, owed) => {
    const request = new PlayRequest();
    const ask = request.askPlay();
    since(request);
    expect(request.stands(ask)).toBe(owed);
  });
});
