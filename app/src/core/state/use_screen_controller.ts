// A screen's controller: made once per mounted component and started while it is mounted. StrictMode
// mounts, unmounts and mounts again with the same object, so `stop` must leave it ready for `start`.
import { useEffect, useLayoutEffect, useState } from 'react';

export interface ScreenController {
  /** The screen is shown: listening and loading may begin. Called again after `stop`. */
  start(): void;
  /** The screen is gone (or StrictMode's trial unmount): timers stop and late results are dropped. */
  stop(): void;
}

function useStartedController<C extends ScreenController>(create: () => C, useStartEffect: typeof useEffect): C {
  const [controller] = useState(create);
  useStartEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return controller;
}

/** The controller, started in an effect after the screen's first frame. */
export function useScreenController<C extends ScreenController>(create: () => C): C {
  return useStartedController(create, useEffect);
}

/**
 * The controller, started in the commit that mounts the screen, before its first frame: for a screen whose
 * first load may take an answer already asked for, so its content does not wait for that frame and the
 * effects after it.
 */
export function useScreenControllerStartedInCommit<C extends ScreenController>(create: () => C): C {
  return useStartedController(create, useLayoutEffect);
}
