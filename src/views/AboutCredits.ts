// The names the about screen's credit texts are filled with: fixed texts of the build, in no language.
export const AboutCredits = {
  developer: 'Zentor Software',
  copyrightSign: '©',
  yearAndHolder: '2025 Zentor Software',
  /** Who made the card pictures: our drawing script, its typeface and its rasterizer. */
  cardDeck: ['Zentor Software', 'DejaVu Fonts', 'Bitstream Vera', 'resvg'] as const,
} as const;
