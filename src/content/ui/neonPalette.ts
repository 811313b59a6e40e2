/** The interface's colours: dark blue-grey panels with cyan and magenta neon. */
export const NEON = {
  black: '#000000',
  panel: '#141a22',
  panelDeep: '#0c1016',
  track: '#1b2431',
  cyan: '#3ff6ff',
  cyanSoft: '#9eefff',
  cyanDim: 'rgba(63, 246, 255, 0.35)',
  magenta: '#ff3fd8',
  magentaDim: 'rgba(255, 63, 216, 0.35)',
  white: '#f2fdff',
} as const;
