/** The data fields of a record class (its methods left out), all optional: the shape of a constructor's seed. */
export type RecordInit<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are recognised by their function type
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
