import { useState } from 'react';
import { RefreshController } from './refresh_controller';

/** One controller for the life of the component that owns the list. */
export function useRefreshController(finishedMs: number): RefreshController {
  const [controller] = useState(() => new RefreshController({ finishedMs }));
  return controller;
}
