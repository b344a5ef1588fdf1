// A screen built in steps: what its first view shows at once, the rest one part at a time in the
// moments the thread is idle, each part in a short task of its own, so that the first view is drawn
// sooner and the thread is free to answer touches while the rest comes.
import { IonRippleEffect } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './frames';

/** The steps a screen has taken; a screen that is not built in steps has taken them all. */
const StepsTaken = createContext(Infinity);
/** The step in which a screen's press ripples are built. */
const RipplesFrom = createContext(0);

/**
 * A control's press ripple (the control is `ion-activatable`), built in its screen's ripple step,
 * or `after` steps later.
 */
export function PressRipple({ after = 0 }: { after?: number }) {
  return useContext(StepsTaken) >= useContext(RipplesFrom) + after ? <IonRippleEffect /> : null;
}

/** A part of a screen built in its step (see `Unfolding`). */
export function Later({ step, children }: { step: number; children: ReactNode }) {
  return useContext(StepsTaken) >= step ? children : null;
}

/** How many screens are still being built in steps. */
let unfolding = 0;

/** True while a screen shown is still building its later parts (work in the background should wait for them). */
export function screensUnfolding(): boolean {
  return unfolding > 0;
}

/** How long a step may wait for an idle moment before it runs anyway (a screen opened over this one meanwhile goes first). */
const IDLE_TIMEOUT_MS = 2000;


/**
 * Builds `children` in steps: at first without its `Later` parts and its press ripples, then one
 * step more in each idle moment after the last one was drawn, up to `steps`; the ripples come from
 * step `ripplesAt`. A step renders only the parts it adds (the rest of the tree is left as it was).
 */
export function Unfolding({ steps, ripplesAt, children }: { steps: number; ripplesAt: number; children: ReactNode }) {
  const [step, setStep] = useState(0);
  useEffect(() => (step < steps ? whenIdle(() => setStep((s) => s + 1), { timeoutMs: IDLE_TIMEOUT_MS }) : undefined), [step, steps]);
  const building = step < steps;
  useEffect(() => {
    if (!building) return;
    unfolding += 1;
    return () => void (unfolding -= 1);
  }, [building]);
  return (
    <StepsTaken.Provider value={step}>
      <RipplesFrom.Provider value={ripplesAt}>{children}</RipplesFrom.Provider>
    </StepsTaken.Provider>
  );
}
