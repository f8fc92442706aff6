export type GradientFillProps = {
  /** The colour at the left edge. */
  readonly from: string;
  /** The colour from `until` onwards. */
  readonly to: string;
  /** Where `to` is reached, as a fraction of the width. */
  readonly until: number;
};
