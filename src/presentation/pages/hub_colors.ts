/** The dark surfaces the hub draws on top of its background. */
export const HubColors = {
  surface: '#1c1c1e',
  outline: '#2c2c2c',
  navBar: '#0a0a0a',
  selected: '#ff0000',
  text: '#ffffff',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  /** On the hub's own dark surfaces only: on a background it would not read. */
  mutedText: 'rgba(255, 255, 255, 0.54)',
} as const;
