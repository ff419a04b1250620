import React from 'react';
import { PlaceholderView } from '../PlaceholderView';

/** Stands for an online screen until online play is built. */
export function NetworkPlaceholderView({ name }: { name: string }): React.JSX.Element {
  return <PlaceholderView name={name} />;
}
