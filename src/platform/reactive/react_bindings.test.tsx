/*
 * Checks the React bindings by rendering small views over real cubits, observables and notifiers,
 * then changing those inside act and reading the text on screen. Views report their renders
 * through callbacks, so a test can tell a skipped render from one that produced the same text. The
 * provider tests also follow a bloc's lifetime, from its creation to its closing after unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierProvider, useNotifier } from './change_notifier_provider';
import { Cubit } from './cubit';
import { Rx, RxList } from './observable';
import {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  Obx,
  useBloc,
  useBlocState,
  useRx,
} from './react_bindings';

class Steps extends Cubit<{ step: number; label: string }> {
  constructor() {
    super({ step: 0, label: 'a' });
  }
  /**
   * The label falls back to 'a' when omitted, so go(2) after go(1) changes only the step.
   */
  go(step: number, label = 'a') {
    this.emit({ step, label });
  }
}
class Flag extends Cubit<boolean> {
  constructor() {
    super(false);
  }
}

function Recorded({ text, onRender }: { text: string; onRender: () => void }) {
  onRender();
  return <span>{text}</span>;
}

function Label({ bloc, onRender }: { bloc: Steps; onRender: () => void }) {
  // The selector builds a new object on each call. useBlocState compares it by value and hands
  // back the earlier object, which keeps the snapshot stable; comparison by identity would see a
  // change every time.
  const label = useBlocState(bloc, (s) => ({ text: s.label }));
  onRender();
  return <span>label {label.text}</span>;
}

function Counter({ count }: { count: Rx<number> }) {
  return <span>count {useRx(count)}</span>;
}

function Box({ box }: { box: Rx<{ n: number }> }) {
  // The test mutates the held object in place, so its reference stays the same. useRx notices the
  // change through the version counter.
  return <span>box {useRx(box).n}</span>;
}

function Probe({ onSteps }: { onSteps: (steps: Steps) => void }) {
  const steps = useBloc(Steps);
  const flag = useBloc(Flag);
  // Hands the bloc out during render, so the test can drive and inspect an instance that the
  // provider created itself.
  onSteps(steps);
  return <span>{`${useBlocState(steps).step} ${useBlocState(flag)}`}</span>;
}

function Orphan() {
  useBloc(Flag);
  return null;
}

class Theme extends ChangeNotifier {
  dark = false;
  toggle() {
    this.dark = !this.dark;
    this.notifyListeners();
  }
}

function Mode() {
  return <span>{useNotifier(Theme).dark ? 'dark' : 'light'}</span>;
}

describe('BlocListener', () => {
  it('hears every emitted state, also those React never rendered', () => {
    const bloc = new Steps();
    const heard: number[] = [];
    const built: number[] = [];
    render(
      <BlocListener bloc={bloc} listener={(s) => heard.push(s.step)}>
        <BlocBuilder
          bloc={bloc}
          builder={(s) => <Recorded text={`step ${s.step}`} onRender={() => built.push(s.step)} />}
        />
      </BlocListener>,
    );
    // Listeners run inside each emit, so all three steps are heard. React renders only once the
    // batch ends, when the state is already step 3, so step 1 is never built.
    act(() => {
      bloc.go(1);
      bloc.go(2);
      bloc.go(3);
    });
    expect(heard).toEqual([1, 2, 3]);
    expect(built).not.toContain(1);
    expect(screen.getByText('step 3')).toBeTruthy();
  });

  it('applies listenWhen with the previous state; consumer builds and listens', () => {
    const bloc = new Steps();
    const heard: number[] = [];
    render(
      <BlocConsumer
        bloc={bloc}
        listenWhen={(prev, cur) => cur.step > prev.step}
        listener={(s) => heard.push(s.step)}
        builder={(s) => <span>at {s.step}</span>}
      />,
    );
    act(() => {
      bloc.go(2);
      bloc.go(1);
      bloc.go(5);
    });
    expect(heard).toEqual([2, 5]);
    expect(screen.getByText('at 5')).toBeTruthy();
  });
});

describe('selectors', () => {
  it('re-render only when the selected part changes', () => {
    const bloc = new Steps();
    const hookRenders = vi.fn();
    const builderRenders = vi.fn();
    render(
      <>
        <Label bloc={bloc} onRender={hookRenders} />
        <BlocBuilder
          bloc={bloc}
          selector={(s) => s.label}
          builder={(label) => <Recorded text={`b ${label}`} onRender={builderRenders} />}
        />
      </>,
    );
    // The step changes but the label stays 'a', so both selectors yield an equal value and the
    // render counts remain at one.
    act(() => bloc.go(1, 'a'));
    act(() => bloc.go(2, 'a'));
    expect(hookRenders).toHaveBeenCalledTimes(1);
    expect(builderRenders).toHaveBeenCalledTimes(1);
    act(() => bloc.go(3, 'b'));
    expect(screen.getByText('label b')).toBeTruthy();
    expect(screen.getByText('b b')).toBeTruthy();
    expect(hookRenders).toHaveBeenCalledTimes(2);
    expect(builderRenders).toHaveBeenCalledTimes(2);
  });
});

describe('observables in views', () => {
  it('useRx follows writes, in-place updates and lists; Obx tracks what it read', () => {
    const count = new Rx(0);
    const tags = new RxList<string>();
    const unrelated = new Rx('x');
    const obxRenders = vi.fn();
    const box = new Rx({ n: 1 });
    render(
      <>
        <Counter count={count} />
        <Box box={box} />
        <Obx>{() => <Recorded text={`tags ${tags.value.join(',')}`} onRender={obxRenders} />}</Obx>
      </>,
    );
    act(() => {
      count.value = 2;
      box.update((b) => {
        b.n = 5;
      });
      tags.push('a', 'b');
    });
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.getByText('box 5')).toBeTruthy();
    expect(screen.getByText('tags a,b')).toBeTruthy();
    // Taken after the list change has rendered, so the later comparison covers only the write to
    // the observable that Obx never read.
    const before = obxRenders.mock.calls.length;
    act(() => {
      unrelated.value = 'y';
    });
    expect(obxRenders).toHaveBeenCalledTimes(before);
  });
});

describe('providers', () => {
  it('finds the nearest bloc by class, closes created ones on unmount, keeps given ones open', async () => {
    const given = new Flag();
    let created: Steps | undefined;
    const view = render(
      <StrictMode>
        <MultiBlocProvider
          providers={[<BlocProvider key="f" value={given} />, { create: () => new Steps() }]}
        >
          <Probe
            onSteps={(steps) => {
              created = steps;
            }}
          />
        </MultiBlocProvider>
      </StrictMode>,
    );
    expect(screen.getByText('0 false')).toBeTruthy();
    // StrictMode runs the effects, cleans them up and runs them again. The cleanup defers its
    // close check to a microtask, and waiting here lets that check run and find the provider
    // mounted again.
    await act(async () => {
      await Promise.resolve();
    });
    expect(created?.isClosed).toBe(false);
    act(() => created?.go(4));
    expect(screen.getByText('4 false')).toBeTruthy();
    view.unmount();
    // Closing is deferred to a microtask on unmount too, so it has not happened yet when unmount
    // returns.
    await Promise.resolve();
    expect(created?.isClosed).toBe(true);
    // The provider received this bloc through value, so its owner is the test and unmounting
    // leaves it open.
    expect(given.isClosed).toBe(false);
  });

  it('creates a typed provider on its first lookup only, and fails clearly without a provider', () => {
    const create = vi.fn(() => new Steps());
    const view = render(
      <BlocProvider type={Steps} create={create}>
        <span>idle</span>
      </BlocProvider>,
    );
    // Passing type makes the provider lazy, and nothing below has looked the bloc up yet.
    expect(create).not.toHaveBeenCalled();
    view.rerender(
      <BlocProvider type={Steps} create={create}>
        <BlocBuilder type={Steps} selector={(s) => s.step} builder={(step) => <span>typed {step}</span>} />
        <BlocBuilder type={Steps} builder={(s) => <span>label {s.label}</span>} />
      </BlocProvider>,
    );
    expect(screen.getByText('typed 0')).toBeTruthy();
    expect(screen.getByText('label a')).toBeTruthy();
    // The first builder's lookup creates the bloc; the second finds the instance already held.
    expect(create).toHaveBeenCalledTimes(1);
    // React logs errors thrown during render, so the console is muted for the expected failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No bloc of type Flag is provided');
    vi.restoreAllMocks();
  });

  it('useNotifier re-renders on notify', () => {
    const theme = new Theme();
    render(
      <ChangeNotifierProvider value={theme}>
        <Mode />
      </ChangeNotifierProvider>,
    );
    act(() => theme.toggle());
    expect(screen.getByText('dark')).toBeTruthy();
    // The view is still mounted here, so the listeners must go through dispose and not through an
    // unmount.
    theme.dispose();
    expect(theme.hasListeners).toBe(false);
  });
});
