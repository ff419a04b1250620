/** The size every card image is drawn at, on every phone. */
export const CardSize = {
  Card: { width: 60, height: 85 },
} as const;
