/** The subject colours by name; the same in both themes. Plain data, shared with the server. */
export const SUBJECT_COLORS: Readonly<Record<string, string>> = {
  indigo: '#4F46E5',
  violet: '#7C3AED',
  emerald: '#059669',
  sky: '#0284C7',
  rose: '#E11D48',
  amber: '#D97706',
  blue: '#155EEF',
  teal: '#0D9488',
  cyan: '#0891B2',
  lime: '#4D7C0F',
  slate: '#475569',
  orange: '#EA580C',
  purple: '#9333EA',
  red: '#D92D20',
  green: '#039855',
};

/** An unknown name (compared exactly) is the default blue. */
export function subjectColor(name: string): string {
  return Object.hasOwn(SUBJECT_COLORS, name) ? SUBJECT_COLORS[name] : SUBJECT_COLORS.blue;
}
