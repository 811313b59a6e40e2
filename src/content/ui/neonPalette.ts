/** The interface's colours: dark blue-grey panels with cyan and magenta neon. */
export const NEON = {
  black: '#000000',
  panel: '#141a22',
  panelDeep: '#0c1016',
  track: '#1b2431',
  /** Full-stage veil over the running arena (revive offer, tutorial's last panel). */
  veil: 'rgba(4, 8, 14, 0.72)',
  cyan: '#3ff6ff',
  cyanSoft: '#9eefff',
  cyanDim: 'rgba(63, 246, 255, 0.35)',
  magenta: '#ff3fd8',
  magentaDim: 'rgba(255, 63, 216, 0.35)',
  gold: '#ffd23f',
  goldDim: 'rgba(255, 210, 63, 0.35)',
  lime: '#5dff6a',
  red: '#ff4a5a',
  grey: '#8a96a8',
  white: '#f2fdff',
} as const;
