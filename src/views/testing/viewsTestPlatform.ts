// The Node platform for the shell's tests, with a documents folder that goes away afterwards
// and the app state of a new process.
import { installNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../platform/node/installNodePlatform';
import { AppValues } from '../AppValues';

export interface ViewsTestPlatform extends NodePlatform {
  /** Puts the ports back (the platform removes its documents folder) and resets the app state. */
  dispose(): void;
}

export function installViewsTestPlatform(options: NodePlatformOptions = {}): ViewsTestPlatform {
  AppValues.Reset();
  const platform = installNodePlatform(options);
  return {
    ...platform,
    dispose() {
      platform.restore();
      AppValues.Reset();
    },
  };
}
