/** A record's constructor argument: the fields named in `Given` must be given, every other field may be. */
export type RecordInit<T, Given extends keyof T = never> = Partial<T> & Pick<T, Given>;
