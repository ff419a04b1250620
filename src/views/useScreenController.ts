import { useEffect, useReducer, useState } from 'react';
import type { ScreenController } from './ScreenController';

/** The screen's controller, made once with the screen, started after its first showing, left on unmount. */
export function useScreenController<C extends ScreenController>(make: () => C): C {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => {
    const made = make();
    made.attach(redraw);
    return made;
  });
  useEffect(() => {
    controller.start();
    return () => controller.leave();
  }, [controller]);
  return controller;
}
