/**
 * Names the two control themes; the controls' settings default to `material`.
 */
export enum VistrelTheme {
  material = 'material',
  custom = 'custom',
}
