/*
 * Checks which cue is chosen for a playback position and how the overlay draws it. The fake player
 * supplies positions and a stream stands in for the visibility of the controls, so both can change
 * while the overlay stays mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StreamController } from '@/platform/native_channel/broadcast_stream';
import { FakeControlsPlayer } from '../controls/fake_controls_controller';
import { VistrelSubtitle } from './vistrel_subtitle';
import { subtitleAtPosition, VistrelSubtitlesDrawer } from './vistrel_subtitles_drawer';

describe('subtitle overlay', () => {
  // The cues overlap from 1500 to 2000 ms, and the first carries markup that must not survive.
  const cues = [
    new VistrelSubtitle(1, 1000, 2000, [
      '<i>first</i> <script>alert(1)</script><img src=x onerror=alert(1)>',
    ]),
    new VistrelSubtitle(2, 1500, 3000, ['second', 'two lines']),
  ];

  it('takes the first covering cue, both ends included', () => {
    expect(subtitleAtPosition(cues, 1000)?.index).toBe(1);
    // Both cues cover 1800; the earlier one in the list wins.
    expect(subtitleAtPosition(cues, 1800)?.index).toBe(1);
    expect(subtitleAtPosition(cues, 3000)?.index).toBe(2);
    expect(subtitleAtPosition(cues, 3001)).toBeUndefined();
  });

  it('draws the cue at the position, sanitised, above the bar while the controls show', () => {
    const player = new FakeControlsPlayer();
    const visibility = new StreamController<boolean>();
    render(
      <VistrelSubtitlesDrawer
        vistrelController={{ videoPlayerController: player, subtitleCues: cues }}
        subtitlesConfiguration={{ fontSize: 12 }}
        playerVisibilityStream={visibility.stream}
      />,
    );
    expect(screen.queryAllByTestId('vistrel-subtitle-line')).toHaveLength(0);
    act(() => player.update({ position: 1200 }));
    const [line] = screen.getAllByTestId('vistrel-subtitle-line');
    // The script goes together with its text and the image goes whole; the space between them
    // stays.
    expect(line!.innerHTML).toBe('<i>first</i> ');
    const overlay = screen.getByTestId('vistrel-subtitles');
    expect(overlay.style.paddingBottom).toBe('20px');
    act(() => visibility.add(true));
    // The padding grows from 20 to 50 pixels to clear the control bar.
    expect(overlay.style.paddingBottom).toBe('50px');
    act(() => player.update({ position: 2500 }));
    // Each line is drawn twice, as outline and fill, but only the fill carries this test id, so
    // two lines give two entries.
    expect(screen.getAllByTestId('vistrel-subtitle-line').map((e) => e.textContent)).toEqual([
      'second',
      'two lines',
    ]);
  });
});
