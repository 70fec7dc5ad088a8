import {
  awaitLoadingScreen,
  runLoadingSequence,
  type LoadingActions,
  type LoadingExit,
} from './loading_sequence';

// At a start with a stored session the loading sequence begins as soon as the controllers are
// registered, before the first frame is drawn, so its requests do not wait for the first render;
// the loading screen then takes that run over instead of starting its own.

let early: Promise<LoadingExit> | null = null;

export function startLoadingEarly(actions: LoadingActions): void {
  early = runLoadingSequence(actions);
  awaitLoadingScreen();
}

/** The run started early, once; else a new one. */
export function takeLoadingSequence(actions: LoadingActions): Promise<LoadingExit> {
  const run = early ?? runLoadingSequence(actions);
  early = null;
  return run;
}
