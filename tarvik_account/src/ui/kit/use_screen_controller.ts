import { useEffect, useState } from 'react';

/** A screen's own controller: made once with the screen, disposed when it goes. */
export function useScreenController<C extends { dispose(): void }>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
