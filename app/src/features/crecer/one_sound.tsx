import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "preact/compat";
import { useEntry } from "../../nav/navigator";
import { useLeaveQuestion } from "../../ui/leave_question";

// One sound at a time on a guide page: a song or a video that starts silences whatever else sounds
// there, and a screen opened over the page (a full-screen video) silences the page until it closes,
// when what sounded plays on.

/** A block that sounds: how to silence it, and how it goes on after the page was covered. */
export interface Sounding {
  pause(): void;
  resume(): void;
}

export class OneSound {
  private current: Sounding | null = null;
  private held: Sounding | null = null;

  /** Told whether something sounds on the page, whenever that changes. */
  constructor(private readonly onChange: (sounding: boolean) => void = () => {}) {}

  /** `s` starts sounding: whatever sounded before falls silent. */
  start(s: Sounding): void {
    const before = this.current;
    this.current = s;
    this.held = null;
    if (before && before !== s) before.pause();
    this.onChange(true);
  }

  /** `s` fell silent (its end, its pause button, its block gone). */
  stopped(s: Sounding): void {
    if (this.current !== s) return;
    this.current = null;
    this.onChange(false);
  }

  /** The page is covered: what sounds falls silent until `uncover`. */
  cover(): void {
    const s = this.current;
    this.current = null;
    this.held = s;
    s?.pause();
    if (s) this.onChange(false);
  }

  /** The page is on top again: what `cover` silenced goes on. */
  uncover(): void {
    const s = this.held;
    this.held = null;
    s?.resume();
  }
}

const OneSoundContext = createContext<OneSound>(new OneSound());

export const useOneSound = () => useContext(OneSoundContext);

/**
 * The guide page's one sound, covered while another screen is over the page. While something
 * sounds, leaving the page (which ends its sound) asks first.
 */
export function OneSoundScope({ children }: { children: ReactNode }) {
  const [sounding, setSounding] = useState(false);
  const one = useMemo(() => new OneSound(setSounding), []);
  useLeaveQuestion(sounding);
  const { isTop } = useEntry();
  useEffect(() => {
    if (isTop) one.uncover();
    else one.cover();
  }, [isTop, one]);
  return <OneSoundContext.Provider value={one}>{children}</OneSoundContext.Provider>;
}
