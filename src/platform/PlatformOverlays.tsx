// Mounted once by the root: whatever the installed platform draws above every screen.
import React from 'react';
import { installedPort } from './Platform';

export function PlatformOverlays(): React.JSX.Element {
  const overlays = installedPort('overlays');
  return (
    <>
      {overlays?.components.map((Overlay, i) => (
        <Overlay key={i} />
      ))}
    </>
  );
}
