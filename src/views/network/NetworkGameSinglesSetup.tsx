import React from 'react';
import { SeatRows, type SeatRowsProps } from './SeatRows';

/** The seats of a Singles lobby. */
export function NetworkGameSinglesSetup(props: SeatRowsProps): React.JSX.Element {
  return <SeatRows {...props} />;
}
