// A screen's controller: made once per mounted component and started while it is mounted. StrictMode
// mounts, unmounts and mounts again with the same object, so `stop` must leave it ready for `start`.
import { useEffect, useState } from 'react';

export interface ScreenController {
  /** The screen is shown: listening and loading may begin. Called again after `stop`. */
  start(): void;
  /** The screen is gone (or StrictMode's trial unmount): timers stop and late results are dropped. */
  stop(): void;
}

export function useScreenController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return controller;
}
